import { describe, expect, it } from "vitest";
import { storeCarReached } from "../src/shell/settings-facts.ts";
import { startApp } from "./harness.ts";

// Each `@ts-expect-error` below fails `npm run typecheck` as soon as the misspelt name it carries
// would compile: these lines are the proof that the names are checked.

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
