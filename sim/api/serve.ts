import type { IncomingMessage, ServerResponse } from "node:http";
import type { Faults } from "../control/faults.ts";
import type { RequestLog } from "../control/log.ts";
import { CORS, readBody, sendJson, sendText } from "../http.ts";
import type { Service } from "../service.ts";
import { type Endpoint, fail, runOperation } from "./envelope.ts";

const PREFLIGHT = {
  ...CORS,
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

export interface ApiDeps {
  svc: Service;
  faults: Faults;
  log: RequestLog;
}

/** One request to an endpoint: form fields in, a reply envelope out, unless a fault says otherwise. */
export async function serveApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  endpoint: Endpoint,
  { svc, faults, log }: ApiDeps,
): Promise<void> {
  if (req.method === "OPTIONS") {
    res.writeHead(204, PREFLIGHT);
    res.end();
    return;
  }
  if (req.method !== "POST")
    return sendJson(res, 405, fail("POST 요청만 지원합니다."), { ...CORS, Allow: "POST" });
  const body = await readBody(req);
  if (body === null) return sendJson(res, 413, fail("요청이 너무 큽니다."), { ...CORS, Connection: "close" });
  const fields = new URLSearchParams(body.toString("utf8"));
  log.add(svc.now(), path, fields);
  const fault = faults.for(path);
  if (fault.delayMs > 0) await svc.timers.sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return;
  }
  if (fault.status) return sendJson(res, fault.status, fail("일시적인 서버 오류입니다."), CORS);
  if (fault.badJson) {
    return sendText(res, 200, "<html><body>Service temporarily unavailable</body></html>", "text/html", CORS);
  }
  sendJson(res, 200, runOperation(endpoint, fields, { svc, noEvents: fault.noEvents }), CORS);
}
