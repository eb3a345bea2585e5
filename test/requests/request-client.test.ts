import { describe, expect, it } from "vitest";
import { ajaxData } from "../../src/requests/request-client.ts";
import { waitSince } from "../../src/rules/wait.ts";
import type { ScreenContext } from "../../src/shell/screen.ts";
import { endWait, openWait } from "../../src/shell/screen-wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { parseEnvelope } from "../../src/wire/envelope.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";
import { GATE_WARNING, STATUS_WAITING, TIMEOUT_LINE, TIMEOUT_LINES, WAITING } from "../texts.ts";

async function onProbe(settings: Record<string, string> = {}, reply?: Reply) {
  const probe = probeScreen();
  const app = await startApp({
    settings: { ...REGISTERED, ...settings },
    screen: "probe",
    extraScreens: [probe.def],
    server: (s) => reply && s.on(ENDPOINTS.command, reply),
  });
  return { app, calls: probe.calls, ok: probe.record("probe_ok"), record: probe.record, ctx: app.screen };
}

describe("ajaxData", () => {
  it("sends the fields in the order given, form-encoded", async () => {
    const { app, ctx } = await onProbe();
    await ajaxData(
      ctx,
      ENDPOINTS.command,
      { gb: "new", imei: "350000000000001", pid: "P", cmd: "C01200" },
      null,
    );
    const [req] = app.server.sent(ENDPOINTS.command);
    expect(req?.order).toEqual(["gb", "imei", "pid", "cmd"]);
    expect(req?.fields.cmd).toBe("C01200");
  });

  it.each([
    // handler, wait, main, stamped, waiting text
    ["probe_ok", undefined, 1, true, WAITING],
    ["probe_ok", undefined, 0, true, undefined],
    [null, undefined, 1, true, WAITING],
    ["app_resume_success", "resume", 1, true, STATUS_WAITING],
    ["app_resume_success", "resume", 0, false, undefined],
    ["footer_home_success", "none", 1, false, undefined],
    ["main_casc", "status", 0, true, STATUS_WAITING],
    ["main_casc", "status", 1, true, STATUS_WAITING],
    ["a_succ", "unclocked", 1, false, WAITING],
  ] as const)(
    "handler %s waiting %s with main %i: stamped %s, waiting overlay %s",
    async (fnc, wait, main, stamped, waiting) => {
      const { app, ctx, record } = await onProbe({}, { delayMs: 5000, reply: { flag: true } });
      ctx.vars.main = main;
      endWait(ctx, "not sent");
      const sent = app.clock.now();
      void ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, fnc && record(fnc), false, wait);
      await app.settle();
      expect(waitSince(ctx.vars.wait)).toBe(stamped ? sent : 0);
      expect(app.waitingText()).toBe(waiting);
    },
  );

  it.each([
    ["reply", true],
    ["answer", false],
  ] as const)("a request waiting for its %s hands its handler a wait still open: %s", async (wait, open) => {
    const seen: number[] = [];
    const probe = probeScreen("probe");
    const app = await startApp({ settings: REGISTERED, screen: "probe", extraScreens: [probe.def] });
    const sent = app.clock.now();
    const probe_ok = (c: ScreenContext) => void seen.push(waitSince(c.vars.wait));
    await ajaxData(app.screen, ENDPOINTS.command, { gb: "new" }, probe_ok, false, wait);
    expect([seen, waitSince(app.screen.vars.wait)]).toEqual([[open ? sent : 0], open ? sent : 0]);
  });

  it("a handler that sends the next command keeps the wait it opened after an answered request", async () => {
    const probe = probeScreen("probe");
    const app = await startApp({ settings: REGISTERED, screen: "probe", extraScreens: [probe.def] });
    await app.advance(700);
    const reopened = app.clock.now();
    const probe_ok = (c: ScreenContext) => openWait(c);
    await ajaxData(app.screen, ENDPOINTS.command, { gb: "new" }, probe_ok, false, "answer");
    expect(waitSince(app.screen.vars.wait)).toBe(reopened);
  });

  it("calls the named handler with the whole envelope before it returns, and leaves the waiting overlay", async () => {
    const { app, ctx, calls, ok } = await onProbe({}, { flag: false, msg: "실패", response: [1] });
    ctx.vars.main = 1;
    await ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, ok);
    expect(calls).toEqual([["probe_ok", { flag: false, msg: "실패", response: [1] }]]);
    expect(app.waitingText()).toBe(WAITING);
  });

  it("refuses a gated request while vehicle control is off: warning, nothing sent, no stamp left", async () => {
    const { app, ctx, calls, ok } = await onProbe({ all_fnc: "off" });
    ctx.vars.main = 1;
    await ajaxData(ctx, ENDPOINTS.command, { gb: "new", cmd: "C01000" }, ok, true);
    expect(app.server.sent(ENDPOINTS.command)).toEqual([]);
    expect(calls).toEqual([]);
    expect([ctx.vars.main, waitSince(ctx.vars.wait)]).toEqual([0, 0]);
    expect(app.warningLines()).toEqual(GATE_WARNING);
    expect(app.waitingText()).toBeUndefined();
    await app.advance(2000);
    expect(app.warningLines()).toBeUndefined();
  });

  it("sends an ungated request while vehicle control is off", async () => {
    const { app, ctx } = await onProbe({ all_fnc: "off" });
    await ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, null, false);
    expect(app.server.sent(ENDPOINTS.command)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ["a reply that is not JSON", { body: "<html>oops</html>" }],
    ["JSON without a boolean flag", { body: '{"flag":"true"}' }],
    ["an HTTP error", { status: 500, body: '{"flag":true}' }],
    ["no connection", { fault: "network" }],
  ])("on %s calls no handler; silent without a wait, else the wait ends at once", async (_name, reply) => {
    const { app, ctx, calls, ok } = await onProbe({}, reply);
    await ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, ok);
    expect([calls, app.overlays()]).toEqual([[], []]);
    ctx.vars.main = 1;
    await ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, ok);
    expect([calls, app.waitingText(), app.warningLines(), waitSince(ctx.vars.wait)]).toEqual([
      [],
      undefined,
      TIMEOUT_LINES,
      0,
    ]);
  });

  it.each<[string, Reply]>([
    ["a reply that is not JSON", { body: "<html>oops</html>" }],
    ["an HTTP error", { status: 503, body: "" }],
    ["no connection", { fault: "network" }],
  ])(
    "on %s behind the waiting overlay ends the wait at once with the timeout overlay",
    async (_name, reply) => {
      const { app, ctx, calls, ok } = await onProbe({}, reply);
      ctx.vars.main = 1;
      await ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, ok);
      expect(app.waitingText()).toBeUndefined();
      expect(app.overlays()[0]?.slice(0, 2)).toEqual(["Error", TIMEOUT_LINE]);
      expect([calls, waitSince(ctx.vars.wait)]).toEqual([[], 0]);
    },
  );

  it("shows the timeout overlay when the request's time limit runs out, to the millisecond", async () => {
    const { app, ctx, calls, ok } = await onProbe({}, { fault: "hang" });
    ctx.vars.main = 1;
    void ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, ok);
    await app.advance(19_999);
    expect(app.waitingText()).toBe(WAITING);
    await app.advance(1);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    expect([calls, waitSince(ctx.vars.wait)]).toEqual([[], 0]);
  });
});

describe("parseEnvelope", () => {
  it.each([
    ['{"flag":true,"msg":"ok","response":{"a":1}}', { flag: true, msg: "ok", response: { a: 1 } }],
    ['{"flag":false}', { flag: false, msg: "", response: undefined }],
    ['{"flag":1}', undefined],
    ["[true]", undefined],
    ["null", undefined],
    ["", undefined],
  ])("%s gives %j", (body, envelope) => {
    expect(parseEnvelope(body)).toEqual(envelope);
  });
});
