/*
 * Records each post, looks up the route scripted for its path and turns the route's reply into a
 * transport result. Delays and timeouts are timers on the virtual clock, so such a post settles
 * only once that clock is moved on. The route is chosen and run as the post arrives, so it must be
 * scripted by then.
 */
import type { Http, HttpResult } from "../../src/platform/ports.ts";
import type { VirtualClock } from "./virtual-clock.ts";

export interface RecordedRequest {
  path: string;
  /** Field names in the order they were sent. */
  order: string[];
  fields: Record<string, string>;
  at: number;
}

/** What a scripted endpoint answers: an envelope, or a transport fault. */
export type Reply =
  | { flag: boolean; msg?: string; response?: unknown }
  | { status: number; body?: string }
  | { body: string }
  | { fault: "network" | "hang" }
  | { delayMs: number; reply: Reply };

export type Route = (fields: Record<string, string>, req: RecordedRequest) => Reply;

const DEFAULT_ROUTES: Record<string, Route> = {
  "/recency.php": () => ({ flag: true, msg: "", response: { latest_time: "2026-12-22 08:59:00" } }),
};

/** A scripted server behind the Http port that records every request with its fields in order. */
export class FakeServer implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>(Object.entries(DEFAULT_ROUTES));

  constructor(
    private readonly clock: VirtualClock,
    private readonly apiUrl: string,
  ) {}

  /** Scripts an endpoint; a plain reply answers every request the same. */
  on(path: string, reply: Route | Reply): this {
    this.routes.set(path, typeof reply === "function" ? reply : () => reply);
    return this;
  }

  /** Replies taken in turn; the last one repeats. */
  sequence(path: string, ...replies: Reply[]): this {
    let i = 0;
    // The index is clamped: with two replies, requests one, two and three get entries 0, 1 and 1.
    // At least one reply is needed, or the route yields undefined.
    return this.on(path, () => replies[Math.min(i++, replies.length - 1)]!);
  }

  sent(path?: string): RecordedRequest[] {
    return path ? this.requests.filter((r) => r.path === path) : this.requests;
  }

  async post(url: string, body: string, timeoutMs: number): Promise<HttpResult> {
    const path = url.startsWith(this.apiUrl) ? url.slice(this.apiUrl.length) : url;
    const params = new URLSearchParams(body);
    // A field sent twice appears twice in `order`, while `fields` keeps its last value.
    const req: RecordedRequest = {
      path,
      order: [...params.keys()],
      fields: Object.fromEntries(params),
      at: this.clock.now(),
    };
    this.requests.push(req);
    // An unscripted path succeeds with an empty response.
    const route = this.routes.get(path) ?? (() => ({ flag: true, msg: "", response: "" }));
    return this.answer(route(req.fields, req), timeoutMs);
  }

  private answer(reply: Reply, timeoutMs: number): Promise<HttpResult> {
    if ("delayMs" in reply) {
      // A delay uses up the time limit: of 20000 ms, a delay of 15000 leaves 5000 for the inner
      // reply, so a hang there still times out at 20000 in all. A delay equal to the limit is
      // already a timeout.
      if (reply.delayMs >= timeoutMs) return this.later(timeoutMs, { ok: false, reason: "timeout" });
      return new Promise((resolve) =>
        this.clock.setTimeout(
          () => resolve(this.answer(reply.reply, timeoutMs - reply.delayMs)),
          reply.delayMs,
        ),
      );
    }
    if ("fault" in reply) {
      if (reply.fault === "network") return Promise.resolve({ ok: false, reason: "network" });
      return this.later(timeoutMs, { ok: false, reason: "timeout" });
    }
    // Tested before the bare body, so that a reply with both keeps its status.
    if ("status" in reply) return Promise.resolve({ ok: true, status: reply.status, body: reply.body ?? "" });
    if ("body" in reply) return Promise.resolve({ ok: true, status: 200, body: reply.body });
    // The reply is spread last, so its own `msg` and `response` replace the empty defaults.
    return Promise.resolve({
      ok: true,
      status: 200,
      body: JSON.stringify({ msg: "", response: "", ...reply }),
    });
  }

  private later(ms: number, result: HttpResult): Promise<HttpResult> {
    return new Promise((resolve) => this.clock.setTimeout(() => resolve(result), ms));
  }
}
