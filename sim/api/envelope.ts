import type { Endpoint, OperationName } from "../../src/wire/endpoints.ts";
import type { ModuleRecord } from "../records/accounts.ts";
import type { Service } from "../service.ts";

/** The reply of every endpoint. */
export interface Envelope {
  flag: boolean;
  msg: string;
  response: unknown;
}

export const ok = (response: unknown = ""): Envelope => ({ flag: true, msg: "", response });
export const fail = (msg: string): Envelope => ({ flag: false, msg, response: "" });

export const MSG = {
  missing: "필수 정보가 누락되었습니다.",
  unregistered: "등록되지 않은 기기입니다.",
  unknownOp: "지원하지 않는 요청입니다.",
  badCommand: "지원하지 않는 명령입니다.",
  badValue: "입력값이 올바르지 않습니다.",
  notFound: "해당 데이터가 없습니다.",
} as const;

export interface ApiContext {
  svc: Service;
  /** set by the fault "noEvents": the poll is answered, but with nothing */
  noEvents: boolean;
}

export type Operation = (f: URLSearchParams, ctx: ApiContext) => Envelope;

/**
 * An endpoint as served: exactly the operations the phone's table gives it, by the value of `gb`.
 * What another endpoint answers is refused here, so a route table cannot hide an extra one.
 */
export type Served<E extends Endpoint> = { readonly [G in OperationName<E>]: Operation } & {
  readonly [G in Exclude<OperationName, OperationName<E>>]?: never;
};

/** What a request is looked up in: any `gb` may come, and most name nothing. */
export type Operations = { readonly [gb: string]: Operation | undefined };

export function field(f: URLSearchParams, name: string): string {
  return f.get(name) ?? "";
}

export function registeredModule(svc: Service, imei: string, pid: string): ModuleRecord | null {
  if (!svc.registrations.isRegistered(imei, pid)) return null;
  return svc.accounts.module(imei) ?? null;
}

/** The module the request is about, when it comes from the phone registered for it. */
export function phoneModule(f: URLSearchParams, svc: Service): ModuleRecord | null {
  return registeredModule(svc, field(f, "imei"), field(f, "pid"));
}

/** An operation that needs the registered phone; others are refused before it runs. */
export function forPhone(
  op: (rec: ModuleRecord, f: URLSearchParams, ctx: ApiContext) => Envelope,
): Operation {
  return (f, ctx) => {
    const rec = phoneModule(f, ctx.svc);
    return rec ? op(rec, f, ctx) : fail(MSG.unregistered);
  };
}

export function runOperation(endpoint: Operations, f: URLSearchParams, ctx: ApiContext): Envelope {
  const gb = field(f, "gb");
  const op = Object.hasOwn(endpoint, gb) ? endpoint[gb] : undefined;
  return op ? op(f, ctx) : fail(MSG.unknownOp);
}
