import { describe, expect, it } from "vitest";
import { alram_do } from "../src/control/vehicle-commands.ts";
import { phone_num_change } from "../src/push/launch-number.ts";
import { footer_home_success } from "../src/requests/home-button.ts";
import { ajaxData, encodeFields, quietRead, send, sendAsync } from "../src/requests/request-client.ts";
import { storeCarReached } from "../src/rules/settings-facts.ts";
import { warning_confirm_layer } from "../src/shell/questions.ts";
import type { ScreenDef } from "../src/shell/screen.ts";
import { ENDPOINTS } from "../src/wire/endpoints.ts";
import { REGISTERED, startApp } from "./harness.ts";

// Each `@ts-expect-error` below fails `npm run typecheck` as soon as the misspelt name or the
// wrong function it carries would compile: these lines are the proof that the links are checked.

describe("names handed between parts are checked by the compiler", () => {
  it("a stored key must be one of the settings", async () => {
    const app = await startApp({});
    // @ts-expect-error stored key "comm_flags" is misspelt ("comm_flag")
    app.store.setVal("comm_flags", "true");
    // @ts-expect-error stored key "reserv_func" is misspelt ("reserv_fnc")
    app.store.getVal("reserv_func");
    // @ts-expect-error a flag takes "true" or "false", not "on"
    app.store.setVal("comm_flag", "on");
    storeCarReached(app.store, false);
    expect(app.store.getVal("comm_flag")).toBe("false");
  });
});

describe("the functions handed between parts are checked by the compiler", () => {
  it("a reply, a confirmation, an echo and an event take only a function that takes what they hand over", async () => {
    const app = await startApp({ settings: REGISTERED });
    const ctx = app.screen;
    const request = () => {
      // @ts-expect-error reply function "footer_home_sucess" is misspelt ("footer_home_success")
      void ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, footer_home_sucess);
      // @ts-expect-error "phone_num_change" takes the confirmation's text, not a reply
      void ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, phone_num_change);
      void ajaxData(ctx, ENDPOINTS.command, { gb: "new" }, footer_home_success);
    };
    const confirm = () => {
      // @ts-expect-error yes-function "alarm_do" is misspelt ("alram_do")
      warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", alarm_do, "1");
      // @ts-expect-error "footer_home_success" takes a reply, not the confirmation's text
      warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", footer_home_success, "1");
      warning_confirm_layer(ctx, "경보음을 진행하시겠습니까?", alram_do, "1");
    };
    const echoes: Pick<ScreenDef, "echoes"> = {
      // @ts-expect-error an echo hands over the module's text, not a reply
      echoes: { "1": footer_home_success },
    };
    const follows: Pick<ScreenDef, "follows"> = {
      // @ts-expect-error a position is no text
      follows: { position: phone_num_change },
    };
    const kinds: Pick<ScreenDef, "follows"> = {
      // @ts-expect-error kind "positions" is misspelt ("position")
      follows: { positions: phone_num_change },
    };
    // Only the types are under test: nothing is sent, called or shown.
    expect([
      typeof request,
      typeof confirm,
      Object.keys(echoes),
      Object.keys(follows),
      Object.keys(kinds),
    ]).toEqual(["function", "function", ["echoes"], ["follows"], ["follows"]]);
  });
});

describe("operations are checked by the compiler", () => {
  it("a request names only an operation its endpoint answers", async () => {
    const app = await startApp({ settings: REGISTERED });
    const ctx = app.screen;
    const requests = () => {
      // @ts-expect-error operation "gte" is misspelt ("get")
      void send(ctx, ENDPOINTS.status, { gb: "gte" });
      // @ts-expect-error "del_id" deletes from the lists; a track is deleted with "del"
      void ajaxData(ctx, ENDPOINTS.gps, { gb: "del_id", _id: "7" }, null);
      // @ts-expect-error the poll's endpoint only answers "get"
      encodeFields(ENDPOINTS.notify, { gb: "new" });
      // @ts-expect-error a request names its operation
      void quietRead(ctx, ENDPOINTS.carcare, { key: "" });
      // @ts-expect-error a widened text is no operation
      sendAsync(ctx, ENDPOINTS.recency, { gb: String("get") }, () => undefined);
    };
    // Only the types are under test: nothing is sent.
    expect(typeof requests).toBe("function");
  });
});
