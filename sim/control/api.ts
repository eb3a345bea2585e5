/*
 * Translates HTTP requests under /sim/api into calls on a SimControl and sends the results back as
 * JSON. A route is picked by method and path, its body is read and shaped by the small helpers,
 * and the control object does the work. Input is refused by throwing, at whatever depth, and one
 * catch at the end turns those errors into a 400. No state is kept here.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { ENDPOINTS } from "../api/routes.ts";
import { readBody, sendJson } from "../http.ts";
import { type CarInput, ControlError, type EventInput, type SimControl } from "./control.ts";
import { FaultError, type FaultInput } from "./faults.ts";

type Body = Record<string, unknown>;

/**
 * A missing key gives undefined, but a null is refused like a number, since the key is there and
 * is not a string.
 */
function optionalText(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new ControlError(`${key} must be a string`);
  return v;
}

/**
 * Only a missing key is refused here. An empty string passes, and judging it is left to the
 * control method.
 */
function requiredText(body: Body, key: string): string {
  const v = optionalText(body, key);
  if (v === undefined) throw new ControlError(`${key} required`);
  return v;
}

/**
 * Copies the known fields one by one, so anything else in the body is dropped without an error.
 */
function eventInput(body: Body): EventInput {
  const input: EventInput = { state: requiredText(body, "state") };
  for (const key of ["imei", "data", "time", "link", "version"] as const) {
    const v = optionalText(body, key);
    if (v !== undefined) input[key] = v;
  }
  return input;
}

/**
 * Takes out the two fields that aren't the car's and passes the rest on, unknown names included,
 * so that setCar can refuse them.
 */
function carInput(body: Body): CarInput {
  const { imei, report, ...patch } = body;
  if (imei !== undefined && typeof imei !== "string") throw new ControlError("imei must be a string");
  if (report !== undefined && typeof report !== "boolean")
    throw new ControlError("report must be true or false");
  // The module's own rules check every field of the patch.
  return {
    ...(patch as CarInput),
    ...(imei === undefined ? {} : { imei }),
    ...(report === undefined ? {} : { report }),
  };
}

/**
 * Only JSON bodies: a page of another origin cannot send that type without the browser's
 * preflight, which this API never grants, so no web page can drive the simulator.
 */
async function jsonBody(req: IncomingMessage): Promise<Body> {
  // The prefix test also accepts a type followed by a charset. A missing header counts as empty
  // and is refused.
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    throw new ControlError("Content-Type must be application/json");
  }
  const raw = await readBody(req);
  if (raw === null) throw new ControlError("body too large");
  // An empty body counts as an empty object, so a route with required fields names the missing one
  // instead of complaining about JSON.
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString("utf8"));
  } catch {
    throw new ControlError("body is not JSON");
  }
  // Null and arrays are objects to typeof, so both need a test of their own.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new ControlError("body must be a JSON object");
  }
  return parsed as Body;
}

/** The control API under /sim/api/, for the control page and for tests. */
export async function serveControlApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  control: SimControl,
): Promise<void> {
  // A POST to /sim/api/event becomes "POST /event". The query is not part of the path, so it can't
  // affect which case matches.
  const route = `${req.method} ${url.pathname.slice("/sim/api".length)}`;
  const imei = url.searchParams.get("imei") ?? undefined;
  try {
    switch (route) {
      case "GET /state":
        return sendJson(res, 200, control.state(imei));
      case "GET /endpoints":
        return sendJson(res, 200, Object.keys(ENDPOINTS));
      case "GET /modules":
        return sendJson(res, 200, control.modules());
      case "POST /event":
        // The body is awaited inside the try, so a refusal thrown while reading it also ends as a
        // 400.
        return sendJson(res, 200, control.injectEvent(eventInput(await jsonBody(req))));
      case "POST /car":
        return sendJson(res, 200, control.setCar(carInput(await jsonBody(req))));
      case "POST /fault": {
        const body = await jsonBody(req);
        // Only endpoint is checked here. The other fields go on as they came, and the cast does
        // not check them, so setFault has to.
        return sendJson(
          res,
          200,
          control.setFault({ ...body, endpoint: requiredText(body, "endpoint") } as FaultInput),
        );
      }
      case "DELETE /fault":
        // Without the endpoint parameter this passes undefined, which clears every fault.
        control.clearFaults(url.searchParams.get("endpoint") ?? undefined);
        return sendJson(res, 200, { ok: true });
      case "POST /notice": {
        const body = await jsonBody(req);
        const link = optionalText(body, "link");
        // An empty link is left out, the same as a missing one.
        return sendJson(
          res,
          200,
          control.postNotice({ data: requiredText(body, "data"), ...(link ? { link } : {}) }),
        );
      }
      case "POST /account": {
        const body = await jsonBody(req);
        const phone = optionalText(body, "phone");
        const input = { userid: requiredText(body, "userid"), password: requiredText(body, "password") };
        return sendJson(res, 200, control.createAccount(phone === undefined ? input : { ...input, phone }));
      }
      case "DELETE /requests":
        control.clearRequests();
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: `no such control route: ${route}` });
    }
  } catch (err) {
    // These two classes mark the caller's mistakes, and their message is sent back. Any other
    // error is thrown on to whoever called this function.
    if (err instanceof ControlError || err instanceof FaultError)
      return sendJson(res, 400, { error: err.message });
    throw err;
  }
}
