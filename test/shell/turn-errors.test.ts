/*
 * Makes turns of the scheduler throw and checks that the error is reported with the name of its
 * turn while other work goes on. The first test builds a bare Scheduler with the console reporter;
 * the others use the harness, which collects errors for expectError to pick out.
 */
import { describe, expect, it, vi } from "vitest";
import { ajaxData } from "../../src/requests/request-client.ts";
import { reportOnConsole, Scheduler } from "../../src/rules/scheduler.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { VirtualClock } from "../fakes/virtual-clock.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, startApp } from "../harness.ts";

async function onProbe() {
  const probe = probeScreen("probe");
  return startApp({ settings: REGISTERED, screen: "probe", extraScreens: [probe.def] });
}

const probe_fails = () => {
  throw new Error("고장");
};

describe("errors of turns", () => {
  it("the app reports each on the console with the turn it came from, and goes on", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const clock = new VirtualClock();
    const scheduler = new Scheduler(clock, reportOnConsole);
    const ran: string[] = [];
    const boom = new Error("boom");
    scheduler.timeout(
      () => {
        throw boom;
      },
      10,
      "main: poll",
    );
    scheduler.timeout(() => void ran.push("next"), 10);
    const due = clock.now() + 10;
    // Fires the timers due by then one at a time. The setImmediate after each lets pending promise
    // jobs finish before the next; the extra one below does the same after the last.
    while (clock.fireNext(due)) await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    // Both timers were due at the same moment, so "next" shows that the throw did not stop the one
    // behind it.
    expect([spy.mock.calls, ran]).toEqual([[['Error in turn "main: poll":', boom]], ["next"]]);
    spy.mockRestore();
  });

  it("a reply handler that throws is reported with the turn of the request", async () => {
    const app = await onProbe();
    app.screen.later(() => ajaxData(app.screen, ENDPOINTS.command, { gb: "new" }, probe_fails), "tap door");
    await app.settle();
    // The handler runs when the reply comes, after the tap's own turn, yet the error must carry
    // the screen's name and the label given to later. expectError also takes the error off the
    // list, which leaves errors empty.
    expect(app.expectError("고장").turn).toBe("probe: tap door");
    expect(app.errors).toEqual([]);
  });

  it("expectError fails when no turn error matches", async () => {
    const app = await onProbe();
    expect(() => app.expectError("고장")).toThrow(/no turn error matches/);
  });
});
