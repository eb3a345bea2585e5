/*
 * Checks screens that are fetched in groups when first shown, using a counted fake fetch that runs
 * on the app's virtual clock. A move waits for its group, whose other screens then open without a
 * fetch; a failed fetch leaves the user where they are and may be tried again. Main prefetches
 * once idle, and the start fetches the screen it leads to. The app's own groups are also loaded,
 * to compare their names with what they deliver.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { screenGroups } from "../../src/app/screens.ts";
import type { ScreenName } from "../../src/rules/routes.ts";
import type { SettingKey } from "../../src/rules/settings-schema.ts";
import type { ScreenDef, ScreenGroup } from "../../src/shell/screen.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, SETTINGS } from "../control/live-fixture.ts";
import { probeScreen } from "../fixtures.ts";
import { REGISTERED, TestApp } from "../harness.ts";
import { TIMEOUT_LINES } from "../texts.ts";

const lazyScreen = (name: ScreenName): ScreenDef => ({
  name,
  layout: () => html`<p class="lazy">${name}</p>`,
});

/** A group of two screens whose fetch takes `delayMs` of virtual time and fails while `failing` holds. */
function chunk(app: () => TestApp, delayMs: number, names: ScreenName[] = ["lazy_a", "lazy_b"]) {
  // failing is a number of fetches, not a flag: 1 makes the next fetch fail and lets the one after
  // it succeed.
  const state = { fetches: 0, failing: 0 };
  // The extra name gets no definition from load, which gives the missing-screen test its case.
  const group: ScreenGroup = {
    names: [...names, "lazy_unbuilt"],
    load: () => {
      state.fetches++;
      // Compares before it subtracts, so 1 fails this fetch and leaves 0 for the next. The outcome
      // is settled when the fetch begins, not when its timer fires.
      const fail = state.failing-- > 0;
      return new Promise((resolve, reject) =>
        app().clock.setTimeout(
          () => (fail ? reject(new Error("chunk not found")) : resolve(names.map(lazyScreen))),
          delayMs,
        ),
      );
    },
  };
  return { group, state };
}

async function onProbe(delayMs: number, screen = "probe") {
  let app: TestApp | undefined;
  // Passed as a function because the group must exist before the app that takes it. It is first
  // called when a fetch starts, after app has been assigned below.
  const { group, state } = chunk(() => app!, delayMs);
  const car = new Car();
  app = new TestApp({
    settings: SETTINGS,
    screen,
    extraScreens: [probeScreen().def],
    groups: [group],
    server: (s) => car.install(s),
  });
  await app.start();
  return { app, state };
}

const address = (app: TestApp) => app.location.current();

describe("screens fetched on first show", () => {
  it("the screen change waits for its chunk inside the turn; the next screen of the group needs no fetch", async () => {
    const { app, state } = await onProbe(5000);
    const polls = app.server.sent(ENDPOINTS.notify).length;
    // Tapped twice while the chunk is on its way: one fetch, one history entry.
    app.screen.services.nav.go("lazy_a");
    app.screen.services.nav.go("lazy_a");
    await app.advance(4999);
    expect([app.screenName, address(app)]).toEqual(["probe", "probe"]);
    // No poll tick ran while the chunk was on its way.
    expect(app.server.sent(ENDPOINTS.notify)).toHaveLength(polls);
    await app.advance(1);
    // The entry just before lazy_a is still probe, so the second tap added no entry of its own.
    expect([app.screenName, app.text(".lazy"), app.location.history.slice(-2)]).toEqual([
      "lazy_a",
      "lazy_a",
      ["probe", "lazy_a"],
    ]);
    app.screen.services.nav.go("lazy_b");
    await app.settle();
    expect([app.screenName, state.fetches]).toEqual(["lazy_b", 1]);
  });

  it("a chunk that cannot be fetched shows the timeout overlay on the screen the user is on; a later show tries again", async () => {
    const { app, state } = await onProbe(300);
    state.failing = 1;
    // Kept to compare by identity: a screen rebuilt under the same name would not pass as the one
    // the user was on.
    const before = app.screen;
    app.screen.services.nav.go("lazy_a");
    await app.advance(300);
    expect([app.screen === before, address(app), app.warningLines()]).toEqual([true, "probe", TIMEOUT_LINES]);
    await app.advance(4000);
    app.screen.services.nav.go("lazy_a");
    await app.advance(300);
    // The second fetch shows that the failure was not remembered as the group's result.
    expect([app.screenName, state.fetches]).toEqual(["lazy_a", 2]);
  });

  it("an address changed by the browser to a screen whose chunk fails goes back to the screen shown", async () => {
    const { app, state } = await onProbe(300);
    state.failing = 1;
    const before = app.screen;
    // Here the address changes before the screen does, unlike with nav.go, so a failed fetch must
    // also put the address back.
    app.location.push("lazy_b?_id=7");
    await app.advance(300);
    expect([app.screen === before, address(app), app.warningLines()]).toEqual([true, "probe", TIMEOUT_LINES]);
  });

  it("is prefetched once the main screen idles, so that its first show is at once", async () => {
    const { app, state } = await onProbe(300, "main");
    await app.advance(1999);
    expect(state.fetches).toBe(0);
    // The 1 ms completes 2000 ms of idling and starts the fetch; the 300 ms let it arrive.
    await app.advance(1 + 300);
    expect(state.fetches).toBe(1);
    app.screen.services.nav.go("lazy_a");
    // Settling without moving the clock is enough only because the group is already there; a new
    // fetch would need another 300 ms.
    await app.settle();
    expect([app.screenName, state.fetches]).toEqual(["lazy_a", 1]);
  });

  it("a screen its group names but its chunk lacks is an error", async () => {
    const { app } = await onProbe(0);
    app.screen.services.nav.go("lazy_unbuilt");
    await app.advance(0);
    // Taking the error here also keeps the check after each test from failing on it.
    expect(app.expectError("screen lazy_unbuilt is missing from its chunk").turn).toBe("load lazy_unbuilt");
    expect(app.screenName).toBe("probe");
  });
});

describe("the app's screen groups", () => {
  it.each(screenGroups.map((group) => [group.names[0], group] as const))(
    "the chunk of %s holds only the screens its group names",
    async (_first, group) => {
      const names = (await group.load()).map((def) => def.name);
      // This catches a screen delivered under a name its group does not list. An empty chunk would
      // pass that check, hence the one on length.
      expect(names.filter((name) => !group.names.includes(name))).toEqual([]);
      expect(names.length).toBeGreaterThan(0);
    },
  );
});

describe("the start screen's prefetch", () => {
  const fetchedAtStart = async (settings: Partial<Record<SettingKey, string>>) => {
    const fetched: string[] = [];
    // One screen per group, so the recorded names tell exactly which groups the start asked for.
    const group = (name: ScreenName): ScreenGroup => ({
      names: [name],
      load: () => {
        fetched.push(name);
        return Promise.resolve([lazyScreen(name)]);
      },
    });
    await new TestApp({ settings, groups: (["main", "option_logon", "app_pw"] as const).map(group) }).start();
    return fetched;
  };

  it.each([
    ["a phone with no module", "option_logon", {}],
    ["a registered phone", "main", REGISTERED],
    ["a registered phone with the app password on", "app_pw", { ...REGISTERED, app_pw: "on" }],
  ])("fetches for %s only %s, where the start leads", async (_phone, target, settings) => {
    // Comparing the whole list also rules out a second fetch beside the target.
    await expect(fetchedAtStart(settings)).resolves.toEqual([target]);
  });
});
