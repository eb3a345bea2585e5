import { describe, expect, it } from "vitest";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { BARS, MARKS, shown } from "./live-fixture.ts";
import { BUTTON, onMain, START_QUEUE_MS, TRUNK_QUESTION, touch } from "./main-fixture.ts";

describe("main screen start", () => {
  it("shows its panel, readings, bars and marks as the car reports them", async () => {
    // An `rssi` of 3 lights the first three bars, antenna0 to antenna2, and an impact level of 2
    // selects the mark `park_shock2`. A `door` of "0" means unlocked, which is the state the door
    // button shows as active.
    const { app } = await onMain({ rssi: "3", parking_impact_level: "2", door: "0" });
    // The titles come in the key order of `BUTTON`, so reordering that object breaks this list.
    // Where a button opens a screen, the screen's name follows the comma.
    expect(Object.values(BUTTON).map((sel) => app.$(sel)?.getAttribute("title"))).toEqual([
      "7,",
      "9,",
      "8,",
      "13,option",
      "12,car_care3",
      "3,data_list",
      "5,",
      "11,map",
      "6,",
    ]);
    expect(app.$$(".ms_small")).toHaveLength(8);
    expect(app.$(".ms1_btn77")?.id).toBe("zelto_main_engine");
    expect([app.text("#_volt"), app.text("#_ondo")]).toEqual(["12.6V", "+21.0˚C"]);
    expect(shown(app, BARS)).toEqual(["antenna0", "antenna1", "antenna2"]);
    expect(shown(app, MARKS)).toEqual(["park_shock2"]);
    expect(app.$("#zelto_main_door")?.classList.contains("active")).toBe(true);
    expect(app.text(".main_ver")).toBe("Ver 2.5");
    expect(app.text(".main_slogan")).toBe("Zelto와 함께하는 스마트한 자동차 생활");
    expect(app.screen.vars.main).toBe(1);
  });

  it("checks the credentials and fills the command form from the store", async () => {
    const { app } = await onMain();
    const auth = app.server.sent(ENDPOINTS.member);
    expect(auth.map((r) => r.fields.gb)).toEqual(["auth"]);
    const form = [...app.$$("#index_action input")].map((i) => [
      (i as HTMLInputElement).name,
      (i as HTMLInputElement).value,
    ]);
    // `gb` and `cmd` stay empty until a command is sent; `imei` and `pid` come from the stored
    // settings.
    expect(form).toEqual([
      ["gb", ""],
      ["imei", "350000000000001"],
      ["cmd", ""],
      ["pid", "TESTDEVICE0001"],
    ]);
  });

  it("with communication lost, shows the last stored readings and hides the bars and marks", async () => {
    // No record in the status reply, so the stored readings stay; the refresh still shows `reserve`.
    const { app } = await onMain(null, {
      settings: { comm_flag: "false", comm_volt: "12.4", comm_temp: "+21.0", reserv_fnc: "on" },
    });
    // The stored 12.4 differs from the 12.6 a parked car reports, so this value can only have come
    // from the store.
    expect([app.text("#_volt"), app.text("#_ondo")]).toEqual(["12.4V", "+21.0˚C"]);
    expect([...shown(app, MARKS), ...shown(app, BARS)]).toEqual([]);
  });

  it("without a module, warns after 100 ms and opens registration 2500 ms later; the keyboard step never runs", async () => {
    // `fresh` keeps the clock at the start; otherwise onMain would already have advanced 1100 ms,
    // past the warning at 100.
    const { app } = await onMain({}, { settings: { imei: "" }, fresh: true });
    const t0 = app.clock.now();
    const hides = app.plugin.hides;
    await app.advanceTo(99, t0);
    expect(app.warningLines()).toBeUndefined();
    await app.advanceTo(100, t0);
    expect(app.warningLines()).toEqual(["미등록된 기기입니다.", ""]);
    await app.advanceTo(2599, t0);
    // The move is due at 100 + 2500 = 2600 ms. An unchanged count shows that the warning took the
    // place of the keyboard step.
    expect([app.screenName, app.plugin.hides]).toEqual(["main", hides]);
    await app.advanceTo(2600, t0);
    expect(app.screenName).toBe("option_logon");
  });

  it("after a rejected credential check clears the store, shows why and returns to the start", async () => {
    const { app } = await onMain({}, { fresh: true });
    // A second visit to main, now with the server refusing the phone.
    app.server.on(ENDPOINTS.member, { flag: false, msg: "다른 기기에서 등록되었습니다." });
    // The first visit passed its check with the normal reply. Entering main again repeats the
    // check, this time against the refusal registered above.
    app.screen.services.nav.go("main");
    await app.settle();
    const t0 = app.clock.now();
    // The store is already cleared before the message appears at 100 ms; the return to `index`
    // follows 2000 ms after that message.
    expect(app.store.getVal("imei")).toBe("");
    await app.advanceTo(100, t0);
    expect(app.warningLines()).toEqual(["다른 기기에서 등록되었습니다."]);
    await app.advanceTo(2100, t0);
    expect(app.screenName).toBe("index");
  });

  it("hides the keyboard 100 ms after its start, and later moves wait for the pause after it", async () => {
    const { app } = await onMain({}, { fresh: true });
    const t0 = app.clock.now();
    const hides = app.plugin.hides;
    await app.advanceTo(100, t0);
    expect(app.plugin.hides).toBe(hides + 1);
    // The press ends at 600 ms and its move needs another 100, but the start queue is busy until
    // 1100. The move therefore runs at 1200 instead of 700, which the two checks below enclose.
    await app.hold(BUTTON.datalist, 500);
    await app.advanceTo(START_QUEUE_MS + 99, t0);
    expect(app.screenName).toBe("main");
    await app.advanceTo(START_QUEUE_MS + 100, t0);
    expect(app.screenName).toBe("data_list");
  });
});

describe("long press on the panel", () => {
  // The action belongs to the 500 ms mark and not to the release: a press of 600 ms still sends
  // its command at 500, and only once.
  it.each([
    [400, 0],
    [500, 1],
    [600, 1],
  ])("a press held %i ms acts %i time(s), at 500 ms", async (ms, times) => {
    const { app } = await onMain();
    const t0 = app.clock.now();
    await app.hold(BUTTON.door, ms);
    const sent = app.server.sent(ENDPOINTS.command);
    expect(sent.map((r) => r.at - t0)).toEqual(times ? [500] : []);
  });

  it("acts while the finger moves", async () => {
    const { app } = await onMain();
    await touch(app, BUTTON.door, "touchstart");
    await app.advance(250);
    app.$(BUTTON.door)?.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, cancelable: true }));
    await app.advance(250);
    expect(app.commands()).toEqual(["C04100"]);
  });

  it("works with a mouse, and a release before 500 ms cancels it", async () => {
    const { app } = await onMain();
    const door = app.$(BUTTON.door)!;
    door.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await app.advance(300);
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    await app.advance(500);
    expect(app.commands()).toEqual([]);
    door.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await app.advance(500);
    expect(app.commands()).toEqual(["C04100"]);
  });

  it("only the last touched small button acts: trunk, then door while still holding the trunk", async () => {
    const { app } = await onMain();
    const t0 = app.clock.now();
    await touch(app, BUTTON.trunk, "touchstart");
    await app.advance(200);
    await touch(app, BUTTON.door, "touchstart");
    expect(app.$(BUTTON.trunk)?.classList.contains("btn_orange2")).toBe(false);
    await app.advanceTo(699, t0);
    expect([app.warningLines(), app.commands()]).toEqual([undefined, []]);
    await app.advanceTo(700, t0);
    expect(app.commands()).toEqual(["C04100"]);
    expect(app.warningLines()).not.toEqual(TRUNK_QUESTION);
  });

  // Counterpart of the trunk case above: touching another button clears the pressed look, but here
  // `btn_orange2` also stands for the hazard lights being on and has to stay.
  it("a small button in its active state keeps its highlight when another is touched", async () => {
    const { app } = await onMain({ light: "1" });
    await touch(app, BUTTON.emergency, "touchstart");
    await touch(app, BUTTON.door, "touchstart");
    expect(app.$(BUTTON.emergency)?.classList.contains("btn_orange2")).toBe(true);
  });

  it("suppresses the context menu", async () => {
    const { app } = await onMain();
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const ev = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    app.$(BUTTON.engine)?.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });
});

describe("press feedback", () => {
  // The class differs by button, `btn_orange2` on the small ones and `btn_active` on the engine,
  // so the caller passes it in.
  const look = (el: HTMLElement | null, cls: string) => ({
    cls: el?.classList.contains(cls),
    highlight: el?.querySelector<HTMLElement>(".highlight")?.hidden === false,
  });

  it("highlights a small button while it is pressed", async () => {
    const { app } = await onMain();
    await touch(app, BUTTON.map, "touchstart");
    expect(look(app.$(BUTTON.map), "btn_orange2")).toEqual({ cls: true, highlight: true });
    await touch(app, BUTTON.map, "touchend");
    expect(look(app.$(BUTTON.map), "btn_orange2")).toEqual({ cls: false, highlight: false });
  });

  it("presses the engine button with btn_active, and lets go when the mouse leaves", async () => {
    const { app } = await onMain({ start_state: "1" });
    const engine = app.$(BUTTON.engine)!;
    engine.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    await app.settle();
    expect(look(engine, "btn_active")).toEqual({ cls: true, highlight: true });
    // The running mark is the other class and stays.
    expect(engine.classList.contains("btn_orange2")).toBe(true);
    // mouseleave does not bubble, so it has to be dispatched on the button itself.
    engine.dispatchEvent(new MouseEvent("mouseleave"));
    await app.settle();
    expect(look(engine, "btn_active")).toEqual({ cls: false, highlight: false });
  });

  it("leaves a finger's move to the browser, so that the screen scrolls where it is taller", async () => {
    const { app } = await onMain();
    const onPanel = new TouchEvent("touchmove", { bubbles: true, cancelable: true });
    app.$(".dial")?.dispatchEvent(onPanel);
    expect(onPanel.defaultPrevented).toBe(false);
  });

  it("lets go of a door press whose finger slides off, sending nothing: the ring empties", async () => {
    const { app } = await onMain();
    const door = app.$(BUTTON.door)!;
    door.getBoundingClientRect = () => new DOMRect(20, 400, 70, 70);
    const at = (x: number) => [new Touch({ identifier: 1, target: door, clientX: x, clientY: 435 })];
    door.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, changedTouches: at(55) }));
    await app.advance(100);
    expect(door.classList.contains("holding")).toBe(true);
    for (let x = 55; x <= 235; x += 20) {
      door.dispatchEvent(new TouchEvent("touchmove", { bubbles: true, changedTouches: at(x) }));
      await app.advance(100);
    }
    expect(look(door, "btn_orange2")).toEqual({ cls: false, highlight: false });
    expect(door.classList.contains("holding")).toBe(false);
    door.dispatchEvent(new TouchEvent("touchend", { bubbles: true, changedTouches: at(235) }));
    await app.advance(1000);
    expect(app.commands()).toEqual([]);
  });
});

describe("bottom bar", () => {
  it("opens the service's web site in the system browser", async () => {
    const { app } = await onMain();
    await app.tap(".main_bottom .btn_info");
    expect(app.browser.opened).toEqual(["http://api.test/www/"]);
  });

  it("has Korean names for its picture buttons", async () => {
    const { app } = await onMain();
    // A button without a label would appear as null in this list and fail the comparison.
    const names = app.$$(".main_bottom button").map((b) => b.getAttribute("aria-label"));
    expect(names).toEqual(["홈", "정보"]);
  });
});
