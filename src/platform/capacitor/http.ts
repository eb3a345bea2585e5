import type { CapacitorHttp } from "@capacitor/core";
import type { Clock, Http, HttpResult } from "../ports.ts";

/** The phone's HTTP stack hands a JSON reply over parsed, whatever type was asked for. */
function replyText(data: unknown): string {
  if (typeof data === "string") return data;
  return data === undefined || data === null ? "" : JSON.stringify(data);
}

/**
 * Requests through the phone's own HTTP stack: the page's origin is the app itself, and the
 * service answers no cross-origin requests.
 */
export function capacitorHttp(http: Pick<typeof CapacitorHttp, "post">, clock: Clock): Http {
  return {
    post(url, body, timeoutMs) {
      return new Promise<HttpResult>((resolve) => {
        // The native timeouts count connecting and each read apart; the limit is for the whole request.
        const stop = clock.setTimeout(() => resolve({ ok: false, reason: "timeout" }), timeoutMs);
        http
          .post({
            url,
            headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
            data: body,
            responseType: "text",
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          })
          .then(
            (res) => resolve({ ok: true, status: res.status, body: replyText(res.data) }),
            () => resolve({ ok: false, reason: "network" }),
          )
          .finally(stop);
      });
    },
  };
}
