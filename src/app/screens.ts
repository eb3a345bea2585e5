import type { ScreenDef, ScreenGroup } from "../shell/screen.ts";
import { indexScreen } from "./index-screen.ts";

/** The start screen alone is the first download; it fetches where it leads while it waits. */
export const screens: readonly ScreenDef[] = [indexScreen];

/** Each feature's screens: a chunk of its own, fetched when one of them is first shown. */
export const screenGroups: readonly ScreenGroup[] = [
  {
    names: ["main"],
    load: () => import("../control/screens.ts").then((m) => m.screens),
  },
  {
    names: ["option_logon", "app_pw", "option_auth", "option_app_pw", "option_option_pw", "car_password"],
    load: () => import("../account/screens.ts").then((m) => m.screens),
  },
  {
    names: ["option", "option_reserv", "option_startup", "option_after", "option_low", "option_p_impact"],
    load: () => import("../options/screens.ts").then((m) => m.screens),
  },
  {
    names: ["car_care3"],
    load: () => import("../carcare/screens.ts").then((m) => m.screens),
  },
  {
    names: ["data_list", "command_list", "command_list2"],
    load: () => import("../history/screens.ts").then((m) => m.screens),
  },
  {
    names: ["map", "map_1", "map_2", "map_3", "map_4"],
    load: () => import("../location/screens.ts").then((m) => m.screens),
  },
];
