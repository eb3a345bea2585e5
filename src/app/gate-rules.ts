import type { GateRule } from "../rules/gates.ts";
import type { ScreenName } from "../rules/routes.ts";

/** The options and every setting screen they lead to. */
const OPTION_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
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
]);

/** The start, which sends the user to the app password, and that gate itself. */
export const BEFORE_APP_PASSWORD: ReadonlySet<ScreenName> = new Set<ScreenName>(["index", "app_pw"]);

/** The app password is asked first: the option gate lies behind it. */
export const GATE_RULES: readonly GateRule[] = [
  { gate: "app", screen: "app_pw", switchKey: "app_pw", guards: (name) => !BEFORE_APP_PASSWORD.has(name) },
  {
    gate: "option",
    screen: "option_auth",
    switchKey: "option_pw",
    guards: (name) => OPTION_SCREENS.has(name),
  },
];
