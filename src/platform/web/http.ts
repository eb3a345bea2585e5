/*
 * Sends form POSTs with fetch and turns failures into result values, so callers need no catch.
 */
import type { Http, HttpResult } from "../ports.ts";

const FORM_HEADERS: HeadersInit = { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" };

export const fetchHttp: Http = {
  async post(url, body, timeoutMs): Promise<HttpResult> {
    try {
      const res = await fetch(url, {
        method: "POST",
        headers: FORM_HEADERS,
        body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      // An HTTP error such as 500 still gives ok: true; the timeout also covers reading the body.
      return { ok: true, status: res.status, body: await res.text() };
    } catch (err) {
      const timedOut = err instanceof DOMException && err.name === "TimeoutError";
      return { ok: false, reason: timedOut ? "timeout" : "network" };
    }
  },
};
