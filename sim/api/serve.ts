/*
 * Takes one request through method, content type, body, log and faults to the operation, and sends
 * exactly one answer unless a fault drops the connection. The order matters: logging comes before
 * the faults, so a delayed, dropped or failed request still appears in the log, while one refused
 * for its method, type or size does not. The CORS headers are worked out first because the replies
 * sent here, errors included, carry them.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Faults } from "../control/faults.ts";
import type { RequestLog } from "../control/log.ts";
import { corsHeaders, isFormBody, readBody, sendJson, sendText } from "../http.ts";
import type { Service } from "../service.ts";
import { type Endpoint, fail, runOperation } from "./envelope.ts";
import { readForm } from "./form.ts";

const PREFLIGHT = {
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

export interface ApiDeps {
  svc: Service;
  faults: Faults;
  log: RequestLog;
  /** the origins whose pages may read the replies */
  origins: ReadonlySet<string>;
}

/** One request to an endpoint: form fields in, a reply envelope out, unless a fault says otherwise. */
export async function serveApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  endpoint: Endpoint,
  { svc, faults, log, origins }: ApiDeps,
): Promise<void> {
  const cors = corsHeaders(req.headers.origin, origins);
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors["Access-Control-Allow-Origin"] ? { ...cors, ...PREFLIGHT } : cors);
    res.end();
    return;
  }
  if (req.method !== "POST")
    return sendJson(res, 405, fail("POST 요청만 지원합니다."), { ...cors, Allow: "POST" });
  // The phone sends forms, and only forms: any other body is the caller's mistake, not a form.
  if (!isFormBody(req)) {
    // Discards the unread body, so that it does not hold up the connection.
    req.resume();
    return sendJson(res, 415, fail("지원하지 않는 요청 형식입니다."), cors);
  }
  const body = await readBody(req);
  if (body === null) return sendJson(res, 413, fail("요청이 너무 큽니다."), { ...cors, Connection: "close" });
  const fields = readForm(body);
  // A form that could not be read is logged with no fields; its refusal comes only after the
  // faults have had their turn.
  log.add(svc.now(), path, fields ?? new URLSearchParams());
  const fault = faults.for(path);
  // Waits on the service's timers, so a test's virtual clock can end the delay.
  if (fault.delayMs > 0) await svc.timers.sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return;
  }
  if (fault.status) return sendJson(res, fault.status, fail("일시적인 서버 오류입니다."), cors);
  if (fault.badJson) {
    return sendText(res, 200, "<html><body>Service temporarily unavailable</body></html>", "text/html", cors);
  }
  // Sent with status 200: the failure is told by the envelope, not by HTTP.
  if (fields === null) return sendJson(res, 200, fail("입력값에 사용할 수 없는 문자가 있습니다."), cors);
  sendJson(res, 200, runOperation(endpoint, fields, { svc, noEvents: fault.noEvents }), cors);
}
