import { setImmediate } from "node:timers/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { SETTINGS } from "../control/live-fixture.ts";
import { probeScreen } from "../fixtures.ts";
import { TestApp } from "../harness.ts";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

type End = "that has fired" | "cancelled" | "still pending";

/** A timer whose step holds a payload, seen only through a weak reference. */
function arm(app: TestApp, end: End): WeakRef<object> {
  const payload = { readings: new Array(1000).fill("12.4V") };
  const cancel = app.screen.timeout(() => void payload.readings.length, 100, "probe timer");
  if (end === "cancelled") cancel();
  return new WeakRef(payload);
}

/** Whether what a timer's step holds is still reachable, the screen still shown, once the timer has ended so. */
async function heldAfter(end: End): Promise<boolean> {
  const app = new TestApp({ settings: SETTINGS, screen: "probe", extraScreens: [probeScreen().def] });
  await app.start();
  const held = arm(app, end);
  await app.advance(end === "still pending" ? 50 : 100);
  // A weak reference keeps its target until the job that made it has ended.
  await setImmediate();
  gc();
  return held.deref() !== undefined;
}

describe("a screen's timers", () => {
  // Every status report sets a timer: a screen left open for a day must not keep them all.
  it.each<[End, boolean]>([
    ["that has fired", false],
    ["cancelled", false],
    ["still pending", true],
  ])("a timer %s is kept by the screen it belongs to: %s", async (end, kept) => {
    expect(await heldAfter(end)).toBe(kept);
  });
});
