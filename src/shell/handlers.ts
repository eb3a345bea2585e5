import type { ScreenContext } from "./screen.ts";

/**
 * What a reply, an echo, a followed event or a confirmation's yes runs: a function, handed over
 * where the request or the question is made, so that the compiler checks every link.
 */
export type Handler<A = unknown> = (ctx: ScreenContext, data: A) => void | Promise<void>;

/** Echo markers (`page_option` values) → the function that takes the module's echo text. */
export type EchoTable = Readonly<Record<string, Handler<string>>>;
