/*
 * Checks when the option password and the app password put their gate in front of a screen,
 * whichever way the screen is reached: tiles, the home button, a typed address, the browser's back
 * and forward, or the back key. Helpers bring the app to the options or to the app gate, and each
 * test then moves and compares the screen shown, often together with the address. Both matter,
 * since a gate that takes a screen's place must also take over its address. Waits follow the
 * queued steps of the screens, so a helper that returns too early would leave the next tap
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../src/account/digest.ts";
import { input } from "../account/registration-fixture.ts";
import { BUTTON, onMain } from "../control/main-fixture.ts";
import { REGISTERED, startApp, type TestApp } from "../harness.ts";

const PASSWORD = "Gate42";
/**
 * The settings hold the MD5 hex digest of the password, while the tests type the plain text at the
 * gate.
 */
const OPTION_GATE = { option_pw: "on", option_pw_val: md5Hex(PASSWORD) };
const APP_GATE = { app_pw: "on", app_pw_val: md5Hex(PASSWORD) };
/** On Android the entry lets the keyboard settle, then the gate moves on after its own 1.1 s. */
const GATE_MS = 2200;
/** The keyboard step a gate or the options screen queues on opening; later steps wait behind it. */
const OPENING_MS = 1100;

/**
 * Each name becomes a case of the typed-address test below, so a new setting screen is covered
 * there once it is added to this list.
 */
const OPTION_SCREENS = [
  "option",
  "option_logon",
  "option_startup",
  "option_after",
  "car_password",
  "option_low",
  "option_p_impact",
  "option_reserv",
  "option_app_pw",
  "option_option_pw",
];

async function enter(app: TestApp, field: string, text: string): Promise<void> {
  // The keyboard step queued on opening has to run first, because the steps the entry queues wait
  // behind it. With the wait after Enter, passing a gate takes 1100 + 2200 = 3300 ms of fake time.
  await app.advance(OPENING_MS);
  const entry = input(app, field);
  entry.value = text;
  // The key event bubbles, so a listener on an element around the field receives it too.
  entry.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await app.advance(GATE_MS);
}

/** Where the app is: the screen shown and the address it stands at. */
const at = (app: TestApp) => [app.screenName, app.location.current()];

/** The main screen, the option button held, and the options opened (through the gate when it is on). */
async function toOptions(settings: Record<string, string>): Promise<TestApp> {
  const { app } = await onMain({}, { settings });
  await app.hold(BUTTON.option, 500);
  await app.advance(100);
  // The gate appears just when the settings have the option password on, so this one helper serves
  // the tests with the password on and those with it off.
  if (app.screenName === "option_auth") await enter(app, "#option_pw", PASSWORD);
  expect(app.screenName).toBe("option");
  // Lets the opening step of the options run, so that a tile tapped next does not queue behind it.
  await app.advance(OPENING_MS);
  return app;
}

async function tileTo(app: TestApp, selector: string, screen: string): Promise<void> {
  await app.tap(selector);
  await app.advance(100);
  expect(app.screenName).toBe(screen);
}

/** The footer's home button: the status request, then the main screen on its reply. */
async function home(app: TestApp): Promise<void> {
  await app.tap(".btn_home");
  await app.advance(100);
  expect(app.screenName).toBe("main");
}

async function browser(app: TestApp, move: () => void): Promise<void> {
  move();
  // Advancing by zero runs the turn that the move caused without letting time pass, so no later
  // timer can account for the screen seen.
  await app.advance(0);
}

describe("screens behind the option password", () => {
  it("after home, the browser's back leads through the gate at every step, never to a setting screen or the options", async () => {
    const app = await toOptions(OPTION_GATE);
    await tileTo(app, "#tile_label_2", "option_startup");
    await home(app);
    const steps: (string | undefined)[][] = [];
    // Going back from main meets the entries of the setting screen, the options and the gate
    // itself, and each shows the gate. The fourth step reaches the main screen where the walk
    // began.
    for (let i = 0; i < 4; i++) {
      await browser(app, () => app.location.back());
      steps.push(at(app));
    }
    expect(steps).toEqual([
      ["option_auth", "option_auth"],
      ["option_auth", "option_auth"],
      ["option_auth", "option_auth"],
      ["main", "main"],
    ]);
  });

  it("the right password at a gate that took a setting screen's place opens the options", async () => {
    const app = await toOptions(OPTION_GATE);
    await tileTo(app, "#tile_label_2", "option_startup");
    await home(app);
    // This back step lands on the entry of option_startup, where the gate now stands. The password
    // then leads to the options, not to the setting screen that was asked for.
    await browser(app, () => app.location.back());
    await enter(app, "#option_pw", PASSWORD);
    expect(at(app)).toEqual(["option", "option"]);
  });

  it("the browser's forward from the gate to the options it led to asks again", async () => {
    const app = await toOptions(OPTION_GATE);
    // Returning to the gate ends the earlier pass. The forward step therefore finds the gate
    // again, and the address is option_auth although the entry was that of the options.
    await browser(app, () => app.location.back());
    expect(app.screenName).toBe("option_auth");
    await browser(app, () => app.location.forward());
    expect(at(app)).toEqual(["option_auth", "option_auth"]);
  });

  it.each(OPTION_SCREENS)("%s typed as an address on main shows the gate", async (screen) => {
    const { app } = await onMain({}, { settings: OPTION_GATE });
    await browser(app, () => app.location.push(screen));
    expect(at(app)).toEqual(["option_auth", "option_auth"]);
  });

  it("once passed, the options and their setting screens are walked freely, by the browser and the back key", async () => {
    const app = await toOptions(OPTION_GATE);
    await tileTo(app, "#tile_label_2", "option_startup");
    await browser(app, () => app.location.back());
    expect(app.screenName).toBe("option");
    await browser(app, () => app.location.forward());
    expect(app.screenName).toBe("option_startup");
    // The app's own back key must lead to the same place as the browser's back a few lines above.
    await app.back();
    await app.advance(0);
    expect(app.screenName).toBe("option");
    // A typed address counts as moving within the options too, so the pass given at the gate still
    // holds.
    await browser(app, () => app.location.push("option_low"));
    expect(app.screenName).toBe("option_low");
  });

  it("with the option password off, the options are shown however they are reached", async () => {
    // A password is stored but its switch is off, which shows that the switch decides and not the
    // presence of a digest.
    const { app } = await onMain({}, { settings: { option_pw: "off", option_pw_val: md5Hex(PASSWORD) } });
    await browser(app, () => app.location.push("option_startup"));
    expect(app.screenName).toBe("option_startup");
  });

  it("switched on at the options, it lets the user go on there and asks once they have left", async () => {
    const app = await toOptions({ option_pw: "off", option_pw_val: md5Hex(PASSWORD) });
    // The tap turns the password on while the options are open. The tile still opens its screen,
    // and the gate first appears on the way back after home has left the options.
    await app.tap("#option_pw");
    expect(app.store.getVal("option_pw")).toBe("on");
    await tileTo(app, "#tile_label_2", "option_startup");
    await home(app);
    await browser(app, () => app.location.back());
    expect(app.screenName).toBe("option_auth");
  });

  it("with no module registered, the registration screen is not held behind the gate", async () => {
    // These settings carry the option password but no registration values. A gate here would keep
    // an unregistered user from the screen on which to register.
    const app = await startApp({ settings: OPTION_GATE, screen: "main", passed: [] });
    await browser(app, () => app.location.push("option_logon"));
    expect(app.screenName).toBe("option_logon");
  });
});

describe("screens behind the app password", () => {
  async function atGate(): Promise<TestApp> {
    // No start screen is named, so the app takes its normal start, which ends at the gate when the
    // password is on.
    const app = await startApp({ settings: { ...REGISTERED, ...APP_GATE } });
    expect(app.screenName).toBe("app_pw");
    return app;
  }

  it.each(["main", "option", "car_care3", "map_2"])(
    "%s typed as an address at the gate shows the gate",
    async (screen) => {
      const app = await atGate();
      await browser(app, () => app.location.push(screen));
      expect(at(app)).toEqual(["app_pw", "app_pw"]);
    },
  );

  it("the browser's back to the gate and forward again asks again", async () => {
    const app = await atGate();
    await enter(app, "#app_pw", PASSWORD);
    expect(app.screenName).toBe("main");
    // Stepping back onto the gate makes it ask again, even though it was passed in this visit.
    // Without such a step the pass lasts, as the next test shows.
    await browser(app, () => app.location.back());
    expect(app.screenName).toBe("app_pw");
    await browser(app, () => app.location.forward());
    expect(at(app)).toEqual(["app_pw", "app_pw"]);
  });

  it("passed, it is not asked again in the visit, however a screen is reached", async () => {
    const app = await atGate();
    await enter(app, "#app_pw", PASSWORD);
    await browser(app, () => app.location.push("car_care3"));
    expect(app.screenName).toBe("car_care3");
  });

  it("switched on during a visit, it leaves that visit open", async () => {
    // This visit began with the app password off, so no gate was passed. Switching it on must
    // still not lock the user out of the screens opened next.
    const app = await toOptions({ app_pw: "off", app_pw_val: md5Hex(PASSWORD) });
    await app.tap("#app_pw");
    expect(app.store.getVal("app_pw")).toBe("on");
    await home(app);
    await browser(app, () => app.location.push("car_care3"));
    expect(app.screenName).toBe("car_care3");
  });
});
