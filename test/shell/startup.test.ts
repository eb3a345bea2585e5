import { describe, expect, it } from "vitest";
import { startApp } from "../harness.ts";

describe("start screen", () => {
  it("sends an unregistered phone to registration after the warning", async () => {
    const app = await startApp();
    expect(app.waitingText()).toBe("데이터를 불러오고 있습입니다.");
    const t0 = app.clock.now();
    await app.advance(499);
    expect(app.warningLines()).toBeUndefined();
    await app.advance(1);
    expect(app.warningLines()).toEqual(["미등록된 기기입니다.", ""]);
    expect(app.waitingText()).toBeUndefined();
    await app.advanceTo(2599, t0);
    expect(app.screenName).toBe("index");
    await app.advanceTo(2600, t0);
    expect(app.screenName).toBe("option_logon");
    expect(app.errors).toEqual([]);
  });
});
