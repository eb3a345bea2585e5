/*
 * Shows the shell's overlays on a probe screen and checks their text, how long they stay and what
 * they leave behind when they go. Two pieces of state on the screen's vars tie them to the rest of
 * the app: the wait clock, which reads 0 when no wait is open, and notify_flag, which is false
 * while an alert awaits its answer. Several tests open a second overlay while the removal of a
 * first is pending, since that removal takes the later one along.
 */
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../../src/rules/routes.ts";
import { waitSince } from "../../src/rules/wait.ts";
import {
  wait_layer,
  warning_layer,
  warning_notice_view,
  warning_ok_layer,
  warning_vers,
} from "../../src/shell/overlays.ts";
import { warning_confirm_layer } from "../../src/shell/questions.ts";
import type { ScreenContext } from "../../src/shell/screen.ts";
import { openWait, status_loading_off, timeout_error } from "../../src/shell/screen-wait.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";
import { STATUS_WAITING, TIMEOUT_LINES, WAITING } from "../texts.ts";

/**
 * Starts the app on a probe screen that carries the given name, so the same overlay call can be
 * tried under different screen names. The probe's record makes callbacks that log their name and
 * arguments into calls.
 */
async function onProbe(name: ScreenName = "probe") {
  const probe = probeScreen(name);
  const app = await startApp({ settings: REGISTERED, screen: name, extraScreens: [probe.def] });
  return { app, calls: probe.calls, record: probe.record, ctx: app.screen };
}

describe("overlays", () => {
  it.each([
    [undefined, WAITING],
    ["", WAITING],
    [STATUS_WAITING, STATUS_WAITING],
  ])("wait_layer(%j) shows %s", async (name, shown) => {
    const { app, ctx } = await onProbe();
    wait_layer(ctx, name);
    expect(app.overlays()).toEqual([["Info", shown]]);
  });

  it("lets the first warning's timer remove a second one shown 1000 ms later", async () => {
    const { app, ctx } = await onProbe();
    warning_layer(ctx, "첫째");
    await app.advance(1000);
    // The second warning opens at 1000 ms and the first one's timer fires at 2000 ms, so the
    // second is seen for 1000 ms only. Its empty second line still counts as a line.
    warning_layer(ctx, "둘째", "");
    expect(app.warningLines()).toEqual(["둘째", ""]);
    await app.advance(999);
    expect(app.warningLines()).toEqual(["둘째", ""]);
    await app.advance(1);
    expect(app.warningLines()).toBeUndefined();
  });

  it('keeps a warning 5000 ms when asked with "ll"', async () => {
    const { app, ctx } = await onProbe();
    // The long option stretches the stay to 5000 ms; the undefined before it leaves out the second
    // line, so one line is shown.
    warning_layer(ctx, "길게", undefined, { long: true });
    await app.advance(4999);
    expect(app.warningLines()).toEqual(["길게"]);
    await app.advance(1);
    expect(app.warningLines()).toBeUndefined();
  });

  it.each([
    ["1", [["probe_ok", "7"]]],
    ["2", []],
  ] as const)(
    "a confirmation over the waiting overlay answered %s leaves the waiting overlay",
    async (answer, calls) => {
      const { app, ctx, calls: seen, record } = await onProbe();
      wait_layer(ctx);
      warning_confirm_layer(ctx, "삭제하시겠습니까?", record("probe_ok"), "7");
      // While the question is up the waiting text is not found; it has to come back once the
      // question has been answered.
      expect(app.waitingText()).toBeUndefined();
      await app.tap(answer === "1" ? "[aria-label='예']" : "[aria-label='아니오']");
      await app.advance(99);
      // The callback does not run on the tap but 100 ms later, together with the removal of the
      // box, and then gets the "7" passed when the question was opened.
      expect(seen).toEqual([]);
      await app.advance(1);
      expect(app.warningLines()).toBeUndefined();
      expect(app.waitingText()).toBe(WAITING);
      expect(seen).toEqual(calls);
    },
  );

  it("the OK button sets notify_flag and removes the box 100 ms later", async () => {
    const { app, ctx } = await onProbe();
    // Set to false first, so that the true seen after the tap can only come from the OK button.
    // The flag changes at the tap, before the box has gone.
    ctx.vars.notify_flag = false;
    warning_ok_layer(ctx, "충격이 감지되었습니다.");
    await app.tap(".btn_ok");
    expect(ctx.vars.notify_flag).toBe(true);
    await app.advance(100);
    expect(app.warningLines()).toBeUndefined();
  });

  it.each([
    ["the OK button's", (ctx: ScreenContext) => warning_ok_layer(ctx, "먼저"), ".btn_ok", 100],
    ["the timeout overlay's", (ctx: ScreenContext) => timeout_error(ctx), undefined, 4000],
  ])(
    "%s removal takes an alert shown meanwhile without leaving the poll paused",
    async (_n, first, press, ms) => {
      const { app, ctx } = await onProbe();
      first(ctx);
      // Only the OK case needs a tap to start its 100 ms removal; the timeout overlay's 4000 ms
      // run from its opening, so its press is undefined.
      if (press) await app.tap(press);
      await app.advance(50);
      ctx.vars.notify_flag = false;
      warning_ok_layer(ctx, "충격이 발생하였습니다.");
      // The alert came 50 ms into the delay, so the rest is ms - 50: 50 ms for the OK button, 3950
      // ms for the timeout overlay. The alert goes unanswered, so the removal itself must set
      // notify_flag back to true, or polling would wait for a button that no longer exists.
      await app.advance(ms - 50);
      expect([app.overlays(), ctx.vars.notify_flag]).toEqual([[], true]);
    },
  );

  it("the terminal overlay ends the app 5000 ms later even when a warning timer removed it", async () => {
    const { app, ctx } = await onProbe();
    warning_layer(ctx, "먼저");
    await app.advance(1000);
    // The terminal overlay opens at 1000 ms and the earlier warning's timer takes it away at 2000
    // ms. Its own 5000 ms still run, so the app must end at 6000 ms, and just once.
    warning_vers(ctx, "다른 기기에서 로그인되었습니다.");
    await app.advance(1000);
    expect(app.warningLines()).toBeUndefined();
    await app.advance(3999);
    expect(app.exited).toBe(false);
    await app.advance(1);
    expect([app.exited, app.plugin.exits]).toEqual([true, 1]);
  });

  it("the timeout overlay clears the waiting clock and goes after 4000 ms with what came meanwhile", async () => {
    const { app, ctx } = await onProbe();
    // The wait is opened first, so the 0 read after timeout_error shows that the clock was cleared
    // and not merely never started.
    openWait(ctx);
    wait_layer(ctx);
    timeout_error(ctx);
    expect(waitSince(ctx.vars.wait)).toBe(0);
    expect(app.overlays()).toEqual([["Error", ...TIMEOUT_LINES]]);
    await app.advance(3000);
    // This alert is only 1000 ms old and has not been answered when the timeout overlay's 4000 ms
    // are up, yet it goes as well.
    warning_ok_layer(ctx, "나중");
    await app.advance(1000);
    expect(app.overlays()).toEqual([]);
  });

  describe("notice", () => {
    it("shows no link line without a link, and its text as text", async () => {
      const { app, ctx } = await onProbe();
      warning_notice_view(ctx, "<b>점검</b>\n안내", undefined, () => {});
      expect(app.$(".notice_link")).toBeNull();
      // A notice's text must not be parsed as markup: no b element may appear, and the tags and
      // the line break must survive as characters.
      expect(app.$(".notice_body b")).toBeNull();
      expect(app.text(".notice_body")).toBe("<b>점검</b>\n안내");
    });

    it.each([
      ["https://example.test/n/1", ["https://example.test/n/1"]],
      ["javascript:alert(1)", []],
      ["file:///etc/passwd", []],
    ])("opens the link %s only when it is a web address, and stays open", async (url, opened) => {
      const { app, ctx } = await onProbe();
      warning_notice_view(ctx, "공지", url, () => {});
      await app.tap(".notice_link");
      // The link line is shown for every address in the table, but for a javascript: or file:
      // address the tap must open nothing. In both outcomes the notice stays until the user closes
      // it.
      expect(app.browser.opened).toEqual(opened);
      expect(app.$(".warning_notice")).not.toBeNull();
    });

    it("다시보지않기 asks the server first, then closes and sets notify_flag", async () => {
      const { app, ctx } = await onProbe();
      const order: string[] = [];
      ctx.vars.notify_flag = false;
      warning_notice_view(ctx, "공지", "", () => {
        // Notes whether the notice is still open at the moment of the call, which proves that the
        // callback runs before the closing.
        order.push(`asked, open=${app.$(".warning_notice") !== null}`);
      });
      await app.tap(".btn_notice_not");
      expect(order).toEqual(["asked, open=true"]);
      expect([ctx.vars.notify_flag, app.$(".warning_notice")]).toEqual([true, null]);
    });
  });

  it.each<[ScreenName, boolean]>([
    ["main", true],
    ["probe", false],
  ])("status_loading_off on %s removes the waiting overlay: %s", async (name, removed) => {
    const { app, ctx } = await onProbe(name);
    wait_layer(ctx);
    openWait(ctx);
    status_loading_off(ctx);
    expect(waitSince(ctx.vars.wait)).toBe(0);
    // The wait clock is cleared on both screens, but only on main does the overlay go with it;
    // elsewhere the waiting text stays.
    expect(app.waitingText() === undefined).toBe(removed);
  });
});
