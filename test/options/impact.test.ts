import { describe, expect, it } from "vitest";
import { waitSince } from "../../src/rules/wait.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { PARKED } from "../car-data.ts";
import { WAITING } from "../texts.ts";
import {
  choiceTexts,
  choose,
  IMEI,
  openSetting,
  PID,
  rec,
  save,
  sentFields,
  shownChoice,
} from "./setting-fixture.ts";

async function saveLevel(level: string, settings: Record<string, string> = {}) {
  const setting = await openSetting("option_p_impact", { settings });
  choose(setting.app, "p_impact_level", level);
  await save(setting.app);
  expect(setting.app.warningLines()).toEqual(["충격 감도를 적정수준으로", "설정 후 사용하시기 바랍니다."]);
  await setting.app.answer("yes");
  return setting;
}

describe("impact detection settings", () => {
  it.each([
    ["the car reports 3", "3", { parking_impact_level: "3" }, undefined],
    ["the car reports 0", "OFF", { parking_impact_level: "0" }, undefined],
    // No choice names it, so no level is known: none is shown as if it were.
    ["the car reports a level out of range", "불러오지 못했습니다", { parking_impact_level: "9" }, undefined],
    ["no status record, 4 stored before", "4", {}, { flag: true, msg: "", response: "" }],
  ])("%s: the level choice preselects %s", async (_case, shown, status, statusReply) => {
    const { app } = await openSetting("option_p_impact", {
      settings: { p_impact_level_val: "4" },
      status,
      statusReply,
    });
    expect(choiceTexts(app, "p_impact_level").map(([t]) => t)).toEqual(["OFF", "1", "2", "3", "4", "5", "6"]);
    expect(shownChoice(app, "p_impact_level")).toBe(shown);
  });

  it("sends C2000 and the level, then waits with p_impact_level_ajax on", async () => {
    const { app } = await saveLevel("3");
    expect(sentFields(app, ENDPOINTS.command)).toEqual([
      [
        ["gb", "new"],
        ["imei", IMEI],
        ["pid", PID],
        ["cmd", "C20003"],
        ["p_impact_level", ""],
        ["upflag", "true"],
      ],
    ]);
    expect([
      app.waitingText(),
      waitSince(app.screen.vars.wait),
      app.store.getVal("p_impact_level_ajax"),
    ]).toEqual([WAITING, app.clock.now(), "on"]);
  });

  it("OFF sends C20000; the car's report hides the impact mark and opens the options without a message", async () => {
    const { app, car } = await saveLevel("0");
    expect(app.server.sent(ENDPOINTS.command).at(-1)?.fields.cmd).toBe("C20000");
    // Shown by hand first, so that finding it hidden later proves the report of level 0 did it.
    (app.$("#park_shock2") as HTMLElement).hidden = false;
    car.status = { ...PARKED, parking_impact_level: "0" };
    car.queue(rec("NOTI", { data: "C20000" }), rec("STAT"));
    await app.advance(1000);
    expect([app.$("#park_shock2")?.hidden, app.overlays(), app.store.getVal("p_impact_level_ajax")]).toEqual([
      true,
      [],
      "off",
    ]);
    await app.advance(0);
    expect(app.location.current()).toBe("option");
  });

  it.each([
    ["after its own command (on)", "option", true, {}, "off"],
    ["with nothing sent (off)", "option_p_impact", false, { p_impact_level_ajax: "off" }, "off"],
    [
      "with a mark left by an earlier visit (on)",
      "option_p_impact",
      false,
      { p_impact_level_ajax: "on" },
      "on",
    ],
  ])("a status report %s leads to %s", async (_case, screen, send, settings, ajax) => {
    // The third case has the mark on in the store but sends nothing: the screen stays and the mark
    // is left alone, so the mark by itself must not cause the move.
    const { app, car } = send ? await saveLevel("3") : await openSetting("option_p_impact", { settings });
    car.status = { ...PARKED, parking_impact_level: "3" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect([app.location.current(), app.store.getVal("p_impact_level_ajax")]).toEqual([screen, ajax]);
    // The reported level is stored in all three cases, even where the screen stays.
    expect(app.store.getVal("p_impact_level_val")).toBe("3");
  });

  it("a report of another level ends nothing: the screen waits for the level sent, then leaves", async () => {
    const { app, car } = await saveLevel("3", { p_impact_level_val: "1" });
    const answered = waitSince(app.screen.vars.wait);
    car.status = { ...PARKED, parking_impact_level: "1", temp: "+25.0" };
    car.queue(rec("STAT"));
    await app.advance(2000);
    expect([app.screenName, app.waitingText(), waitSince(app.screen.vars.wait)]).toEqual([
      "option_p_impact",
      WAITING,
      answered,
    ]);
    expect(app.store.getVal("p_impact_level_ajax")).toBe("on");
    car.status = { ...PARKED, parking_impact_level: "3" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(app.location.current()).toBe("option");
  });

  it.each([
    ["the code sent", "C20003", "option", undefined],
    ["another code", "C20002", "option_p_impact", ["설정에 실패하였습니다."]],
  ])("an echo of %s alone decides: %s", async (_case, data, screen, lines) => {
    const { app, car } = await saveLevel("3", { p_impact_level_val: "1" });
    car.queue(rec("NOTI", { data }));
    await app.advance(1000);
    expect(app.warningLines()).toEqual(lines);
    await app.advance(0);
    expect(app.location.current()).toBe(screen);
  });

  it("follows a level the car reports while the screen is open, as the footer's mark does", async () => {
    const { app, car } = await openSetting("option_p_impact", {
      settings: { p_impact_level_val: "0" },
      status: { parking_impact_level: "0" },
    });
    expect(shownChoice(app, "p_impact_level")).toBe("OFF");
    car.status = { ...PARKED, parking_impact_level: "4" };
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect([shownChoice(app, "p_impact_level"), app.$("#park_shock2")?.hidden]).toEqual(["4", false]);
    // A choice the user makes is not undone by the next report of the same level.
    choose(app, "p_impact_level", "2");
    car.queue(rec("STAT"));
    await app.advance(1000);
    expect(shownChoice(app, "p_impact_level")).toBe("2");
  });

  it("neither echo nor report: the timeout after 30 s keeps the screen and the mark on", async () => {
    const { app } = await saveLevel("2");
    // One second more than the limit, because the timeout shows on a poll tick after the 30 s.
    await app.advance(31_000);
    expect([app.screenName, app.overlays()[0]?.[0], app.store.getVal("p_impact_level_ajax")]).toEqual([
      "option_p_impact",
      "Error",
      "on",
    ]);
  });
});
