import type { ScreenContext } from "./screen.ts";

/**
 * Every handler name with what its handler receives. Each screen module adds the names of its
 * handler table through `declare module` merging (`interface HandlerArgs extends ArgsOf<…>`), so
 * a name that no table holds fails the type check instead of failing at run time.
 */
export interface HandlerArgs {
  /** Shared: the app ends (the back key's confirmation). */
  app_exit: unknown;
}

export type HandlerName = keyof HandlerArgs;

export type Handler<A = unknown> = (ctx: ScreenContext, data: A) => void | Promise<void>;

/** The names a table holds, each with what its handler receives. */
export type ArgsOf<T> = {
  [K in keyof T]: T[K] extends (ctx: never, data: infer A) => unknown ? A : never;
};

/** The argument a name's handler takes; never for a name no table declares. */
export type ArgOf<K> = K extends HandlerName ? HandlerArgs[K] : never;

/** A screen's handlers: only declared names, each with the argument its name declares. */
export type HandlerTable = { readonly [K in HandlerName]?: Handler<HandlerArgs[K]> };

/** Names whose handler takes `A` (a confirmation's text argument, a reply). */
export type NamesTaking<A> = { [K in HandlerName]: A extends HandlerArgs[K] ? K : never }[HandlerName];

/** The yes-handler of a confirmation overlay receives the overlay's data text. */
export type ConfirmName = NamesTaking<string>;

/** Handlers every screen's registry holds besides its own; the composition root fills them all. */
export type SharedHandlerName =
  "app_exit" | "main_casc" | "app_resume_success" | "footer_home_success" | "phone_num_change";
export type SharedHandlers = { readonly [K in SharedHandlerName]: Handler<ArgOf<K>> };

/** Echo markers (`page_option` values) → the name of the handler that takes the module's echo. */
export type EchoTable = Readonly<Record<string, HandlerName>>;

/**
 * The markers of a screen whose handler the screen does not hold. A name of another screen's
 * table passes the type check, so the screen's definition is checked when it is registered.
 */
export function unhandledEchoes(def: {
  readonly name: string;
  readonly handlers?: HandlerTable;
  readonly echoes?: EchoTable;
}): string[] {
  return Object.entries(def.echoes ?? {})
    .filter(([, handler]) => def.handlers?.[handler] === undefined)
    .map(
      ([marker, handler]) => `${def.name}: echo marker "${marker}" names no handler of its own (${handler})`,
    );
}
