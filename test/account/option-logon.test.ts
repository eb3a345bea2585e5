/*
 * Runs the registration screen against a fake server whose member endpoint is scripted per test. A
 * save goes through local checks and a question, then sends the form with gb "new"; the reply
 * either registers the phone or carries a refusal code that leads to a warning, a second question,
 * a move or a take-over. The tests read the order of gb values sent, the overlays, and what ends
 * up in the store. Time stands still unless a test advances it, so each delay is measured from the
 * reply or the answer.
 */
import { describe, expect, it } from "vitest";
import { LOGON_FIELDS } from "../../src/account/logon-form.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import type { Reply, Route } from "../fakes/fake-server.ts";
import type { TestApp } from "../harness.ts";
import { WAITING } from "../texts.ts";
import {
  ACCOUNT,
  confirmationLines,
  DEVICE_ID,
  fill,
  input,
  logonScreen,
  MEMBER_RECORD,
  NEW_IMEI,
  refusal,
  saveAndConfirm,
} from "./registration-fixture.ts";

const FORMAT = "잘못된 형식입니다.";
const LENGTH = "입력이 잘 못 되었습니다.";
const PREVIOUS_IMEI = "350000000000001";

/**
 * Lists the gb of each member request in sending order, which shows the path a save took, such as
 * new, get, mov.
 */
const memberOps = (app: TestApp) => app.server.sent(ENDPOINTS.member).map((r) => r.fields.gb);
const focused = () => document.activeElement?.id;

describe("registration screen: SAVE checks", () => {
  const GOOD = "driver01";
  // Apart from the last row, each entry breaks one rule only. The wrong-format texts are 6 to 9
  // characters long, and the wrong-length ones are empty or have 5 or 13 plain letters and digits.
  // The last row breaks both fields and expects only the user id to be reported.
  it.each([
    ["user id of 5 letters and digits", "abc12", GOOD, LENGTH, "userid"],
    ["user id with a space", "abc 123", GOOD, FORMAT, "userid"],
    ["user id with a Korean letter", "운전자123", GOOD, FORMAT, "userid"],
    ["empty user id", "", GOOD, LENGTH, "userid"],
    ["user id of 13 characters", "abcdefghij123", GOOD, LENGTH, "userid"],
    ["password of 5 letters and digits", GOOD, "pw123", LENGTH, "userpw"],
    ["password with a space", GOOD, "pass 1234", FORMAT, "userpw"],
    ["password with a Korean letter", GOOD, "비번1234", FORMAT, "userpw"],
    ["empty password", GOOD, "", LENGTH, "userpw"],
    ["password of 13 characters", GOOD, "password12345", LENGTH, "userpw"],
    ["bad user id and bad password: the user id first", "ab", "비번", LENGTH, "userid"],
  ])("%s: warns, focuses the field and sends nothing", async (_case, userid, userpw, text, field) => {
    const app = await logonScreen();
    fill(app, userid, userpw);
    await app.tap("#logon_save");
    expect(app.warningLines()).toEqual([text]);
    expect(focused()).toBe(field);
    expect(confirmationLines(app)).toBeUndefined();
    // The warning is gone after 2000 ms, and its closing must not start the save.
    await app.advance(2000);
    expect(app.warningLines()).toBeUndefined();
    expect(app.server.sent(ENDPOINTS.member)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it("asks before saving and sends the whole form in its order, the password copied into both passwords", async () => {
    const app = await logonScreen();
    fill(app, ACCOUNT.userid, ACCOUNT.userpw);
    await app.tap("#logon_save");
    expect(app.overlays()).toEqual([["Information", "설정하신 내용을 저장하시겠습니까?", "", ""]]);
    expect(app.server.sent(ENDPOINTS.member)).toEqual([]);
    await app.answer("yes");
    const [save] = app.server.sent(ENDPOINTS.member);
    // The order is compared on its own because toEqual on objects ignores the order of keys.
    expect(save?.order).toEqual([...LOGON_FIELDS]);
    expect(save?.fields).toEqual({
      gb: "new",
      new_imei: "",
      pid: DEVICE_ID,
      option_pw: ACCOUNT.userpw,
      app_pw: ACCOUNT.userpw,
      tmp_imei: "",
      userid: ACCOUNT.userid,
      userpw: ACCOUNT.userpw,
    });
    expect(app.waitingText()).toBe(WAITING);
  });

  it("answered no, the question closes and nothing is sent", async () => {
    const app = await logonScreen();
    fill(app, ACCOUNT.userid, ACCOUNT.userpw);
    await app.tap("#logon_save");
    await app.answer("no");
    expect(app.overlays()).toEqual([]);
    expect(app.server.sent(ENDPOINTS.member)).toEqual([]);
  });
});

describe("registration screen: a successful registration", () => {
  // Android's 3600 ms has 1100 ms more than iOS before the same final 2500 ms.
  it.each([
    ["Android", 100 + 1000 + 2500],
    ["iOS", 2500],
  ])(
    "on %s stores the identity %i ms after the reply, registers the push token and opens main",
    async (platform, ms) => {
      const app = await logonScreen({ platform });
      await saveAndConfirm(app);
      // Taken once the save is confirmed, so the later advanceTo calls count from this point and
      // not from the start of the app.
      const sent = app.clock.now();
      await app.advance(ms - 1);
      // One millisecond early nothing is stored and the waiting text is still up, so a phone
      // stopped here stays unregistered.
      expect(app.store.getVal("imei")).toBe("");
      expect(app.waitingText()).toBeDefined();
      await app.advance(1);
      // The authkey comes from the userpw field of the server's record, not from the password
      // typed on the screen.
      expect({
        imei: app.store.getVal("imei"),
        userid: app.store.getVal("userid"),
        authkey: app.store.getVal("authkey"),
        push_gb: app.store.getVal("push_gb"),
      }).toEqual({ imei: NEW_IMEI, userid: ACCOUNT.userid, authkey: MEMBER_RECORD.userpw, push_gb: "new" });
      // Kept enciphered, and the password itself nowhere.
      expect(app.kv.get("imei")).not.toContain(NEW_IMEI);
      // Looks through each raw stored value, whatever its key, for the typed password.
      expect([...app.kv.map.values()].some((v) => v.includes(ACCOUNT.userpw))).toBe(false);
      // Only the last three requests matter here, and their order is fixed: appdevice, appsave,
      // recency.
      expect(
        app.server
          .sent()
          .map((r) => r.path)
          .slice(-3),
      ).toEqual([ENDPOINTS.appdevice, ENDPOINTS.appsave, ENDPOINTS.recency]);
      expect(app.overlays()).toEqual([["Warning", "등록되었습니다.", ""]]);
      // Main opens 2500 ms after the identity is stored: on Android at 3600 + 2500 = 6100 ms after
      // the save, on iOS at 5000 ms.
      await app.advanceTo(ms + 2499, sent);
      expect(app.screenName).toBe("option_logon");
      await app.advanceTo(ms + 2500, sent);
      expect(app.screenName).toBe("main");
      expect(app.plugin.hides).toBeGreaterThanOrEqual(platform === "Android" ? 1 : 0);
      expect(app.errors).toEqual([]);
    },
  );

  it("writes push_gb set when a phone that has a module registers again", async () => {
    // The stored imei is what makes this a repeated registration; the stored push_gb "new" has to
    // be replaced by "set".
    const app = await logonScreen({ settings: { imei: PREVIOUS_IMEI, push_gb: "new" } });
    await saveAndConfirm(app);
    // This is the Android delay of the test above: 100 + 1000 + 2500.
    await app.advance(3600);
    expect([app.store.getVal("push_gb"), app.store.getVal("imei")]).toEqual(["set", NEW_IMEI]);
    expect(app.server.sent(ENDPOINTS.appdevice)[0]?.fields.gb).toBe("set");
  });

  it("on a phone with a module, fills in the user id of its registration at start", async () => {
    const app = await logonScreen({ settings: { imei: PREVIOUS_IMEI } });
    // The lookup identifies the phone by pid alone. The other fields are still sent, empty, so the
    // form keeps its full shape.
    expect(app.server.sent(ENDPOINTS.member).map((r) => r.fields)).toEqual([
      {
        gb: "get",
        new_imei: "",
        pid: DEVICE_ID,
        option_pw: "",
        app_pw: "",
        tmp_imei: "",
        userid: "",
        userpw: "",
      },
    ]);
    expect(input(app, "#userid").value).toBe(ACCOUNT.userid);
  });

  it("words the sign-up line with the info button's icon between its two parts", async () => {
    const app = await logonScreen();
    // textContent skips the icon because it has no text, so the two parts read as one sentence;
    // the svg is checked separately.
    const line = app.$(".logon_join");
    expect([line?.textContent, line?.querySelector(".icon_info_btn svg") !== null]).toEqual([
      "신규가입은 하단에 버튼 선택하세요.",
      true,
    ]);
  });

  it("opens the privacy policy in the system browser", async () => {
    const app = await logonScreen();
    await app.tap("#term_view");
    expect(app.browser.opened).toEqual(["http://api.test/www/term_read_people.html"]);
  });
});

describe("registration screen: refusals", () => {
  // Code 3 concerns the user id, so the focus goes back to that field; for the other two codes the
  // focus is not compared.
  it.each([
    ["1", "필수 정보가 없습니다.", "logon_save"],
    ["3", "이미 존재하는 아이디입니다.", "userid"],
    ["6", "등록에 실패했습니다.", "logon_save"],
  ])("code %s shows its text for 5000 ms", async (code, text, focus) => {
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, refusal(code, text)));
    await saveAndConfirm(app);
    expect(app.overlays()).toEqual([["Warning", text]]);
    if (focus === "userid") expect(focused()).toBe("userid");
    await app.advance(4999);
    expect(app.warningLines()).toEqual([text]);
    await app.advance(1);
    expect(app.overlays()).toEqual([]);
    // A single "new" shows that these refusals are final: no lookup or second attempt follows.
    expect(memberOps(app)).toEqual(["new"]);
  });

  it("an unknown code ends the wait and shows the server's whole text", async () => {
    // The msg has no code before a bar, so there is nothing to split off and the text appears as
    // it came.
    const app = await logonScreen({}, (s) =>
      s.on(ENDPOINTS.member, { flag: false, msg: "서버 점검 중입니다." }),
    );
    await saveAndConfirm(app);
    expect(app.overlays()).toEqual([["Warning", "서버 점검 중입니다."]]);
    await app.advance(5000);
    expect(app.overlays()).toEqual([]);
  });

  it("code 4 asks, then re-registers with gb set and push_gb set", async () => {
    // The fake refuses only gb "new", so the second request succeeds by its different gb and not
    // by being repeated.
    const member: Route = (f) =>
      f.gb === "new" ? refusal("4", "이미 등록된 기기입니다.") : { flag: true, response: MEMBER_RECORD };
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    expect(confirmationLines(app)).toEqual(["이미 등록된 기기입니다.", "", ""]);
    await app.answer("yes");
    expect(memberOps(app)).toEqual(["new", "set"]);
    // No further advance is needed after the answer: the second registration stores its result at
    // once, without the delay of a first one.
    expect(app.store.getVal("push_gb")).toBe("set");
    expect(app.server.sent(ENDPOINTS.appdevice)[0]?.fields.gb).toBe("set");
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  it.each([
    ["4", "이미 등록된 기기입니다."],
    ["2", "이미 등록된 모듈입니다."],
  ])("code %s answered no leaves the screen usable for another save", async (code, text) => {
    // Code 2 makes the app look up the module before it asks, so this route must also answer "get"
    // with a record that matches the account typed.
    const member: Route = (f) =>
      f.gb === "new" ? refusal(code, text) : { flag: true, response: MEMBER_RECORD };
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    expect(confirmationLines(app)?.[0]).toBe(text);
    await app.answer("no");
    expect(app.overlays()).toEqual([]);
    // Seeing the save question again proves that no wait or overlay from the refused attempt still
    // blocks the button.
    await app.tap("#logon_save");
    expect(confirmationLines(app)?.[0]).toBe("설정하신 내용을 저장하시겠습니까?");
  });

  it("code 4 answered yes waits again while the re-registration is out", async () => {
    // The delayed reply leaves a gap in which the wait can be seen; an immediate one would go
    // straight to the success message.
    const member: Route = (f) =>
      f.gb === "new"
        ? refusal("4", "이미 등록된 기기입니다.")
        : { delayMs: 1000, reply: { flag: true, response: MEMBER_RECORD } };
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    await app.answer("yes");
    expect(app.overlays()).toEqual([["Info", WAITING]]);
    await app.advance(1000);
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  it("code 5 takes the registration over at once, leaving push_gb as it was", async () => {
    const member: Route = (f) =>
      f.gb === "new" ? refusal("5", "기기가 변경되었습니다.") : { flag: true, response: MEMBER_RECORD };
    const app = await logonScreen({ settings: { push_gb: "new" } }, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    // No question is asked here: the "get" goes out by itself right after the refusal.
    expect(memberOps(app)).toEqual(["new", "get"]);
    // push_gb starts as "new" so that a write of "set", as code 4 makes, would be noticed.
    expect([app.store.getVal("imei"), app.store.getVal("push_gb")]).toEqual([NEW_IMEI, "new"]);
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  it("a refused move or take-over shows the whole message for 5000 ms", async () => {
    // Code 9 is not among the known ones, so the message is shown with its "9|" in front.
    const member: Route = (f) =>
      f.gb === "new" ? refusal("5", "기기가 변경되었습니다.") : { flag: false, msg: "9|처리할 수 없습니다." };
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    expect(app.overlays()).toEqual([["Warning", "9|처리할 수 없습니다."]]);
    await app.advance(5000);
    expect(app.overlays()).toEqual([]);
    expect(app.store.getVal("imei")).toBe("");
  });
});

describe("registration screen: a save that gets no reply", () => {
  // The last column is the time to let pass before the failure shows. Three faults appear at once,
  // while a hanging request ends only after 20,000 ms.
  it.each([
    ["no connection", { fault: "network" } as Reply, 0],
    ["an HTTP error", { status: 500 } as Reply, 0],
    ["a reply that is no envelope", { body: "<html>" } as Reply, 0],
    ["no answer within the time limit", { fault: "hang" } as Reply, 20_000],
  ])("%s ends the wait with the timeout overlay, and SAVE works again", async (_case, reply, after) => {
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, reply));
    await saveAndConfirm(app);
    await app.advance(after);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    // The overlay has closed by itself after 4000 ms, which the second save needs in order to
    // reach the button.
    await app.advance(4000);
    expect(app.overlays()).toEqual([]);
    await saveAndConfirm(app);
    expect(memberOps(app)).toEqual(["new", "new"]);
    expect(app.errors).toEqual([]);
  });
});

describe("registration screen: a module registered to another phone (code 2)", () => {
  const TEXT = "이미 등록된 모듈입니다.";
  const OTHER_IMEI = "350000000000999";
  // Answers by gb: "new" is refused, "get" names the other phone's imei, and anything else returns
  // the tmp_imei it was sent. The imei stored at the end therefore proves that the value from the
  // lookup was carried into the move.
  const member: Route = (f) => {
    if (f.gb === "new") return refusal("2", TEXT);
    if (f.gb === "get") return { flag: true, response: { ...MEMBER_RECORD, imei: OTHER_IMEI } };
    return { flag: true, response: { ...MEMBER_RECORD, imei: f.tmp_imei } };
  };

  it("with the account's password offers the move, and yes moves it to this phone", async () => {
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app);
    // Index 0 is the refused "new", so the lookup is at 1 and the move, once confirmed, at 2.
    const lookup = app.server.sent(ENDPOINTS.member)[1];
    expect([lookup?.order, lookup?.fields.gb]).toEqual([[...LOGON_FIELDS], "get"]);
    expect(confirmationLines(app)).toEqual([TEXT, "변경하시겠습니까?", ""]);
    await app.answer("yes");
    const move = app.server.sent(ENDPOINTS.member)[2];
    expect([move?.fields.gb, move?.fields.tmp_imei]).toEqual(["mov", OTHER_IMEI]);
    expect(app.store.getVal("imei")).toBe(OTHER_IMEI);
    // A move is no registration of its own: push_gb was never written.
    expect(app.store.getVal("push_gb")).toBeUndefined();
    expect(app.warningLines()).toEqual(["등록되었습니다.", ""]);
  });

  // The fake lookup succeeds whatever was typed, so the refusal in these rows comes from the app
  // comparing the entries with the record. The comparison is exact: the password in lower case
  // fails.
  it.each([
    ["a wrong password", ACCOUNT.userid, "Wrong1234"],
    ["the password in another case", ACCOUNT.userid, ACCOUNT.userpw.toLowerCase()],
    ["another user id", "otherdriver", ACCOUNT.userpw],
  ])("with %s warns with the server's text and moves nothing", async (_case, userid, userpw) => {
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, member));
    await saveAndConfirm(app, userid, userpw);
    expect(app.overlays()).toEqual([["Warning", TEXT]]);
    await app.advance(5000);
    expect(app.overlays()).toEqual([]);
    // The list ends at "get": without matching entries no "mov" is sent.
    expect(memberOps(app)).toEqual(["new", "get"]);
    expect(app.store.getVal("imei")).toBe("");
  });

  it("a lookup that fails ends the wait with the timeout overlay", async () => {
    // The "new" is refused normally and only the lookup that follows gets the HTTP error.
    const failing: Route = (f) => (f.gb === "new" ? refusal("2", TEXT) : { status: 500 });
    const app = await logonScreen({}, (s) => s.on(ENDPOINTS.member, failing));
    await saveAndConfirm(app);
    expect(app.overlays()[0]?.[0]).toBe("Error");
    expect(app.waitingText()).toBeUndefined();
    expect(app.screenName).toBe("option_logon");
  });
});
