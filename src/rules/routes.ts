/**
 * Every screen of the app and the chunk that holds it. Screen names, chunks and the addresses the
 * browser tests visit all come from here, so a misspelt screen name fails the type check.
 */
export const ROUTES = {
  index: "start",
  main: "control",
  option_logon: "account",
  app_pw: "account",
  option_auth: "account",
  option_app_pw: "account",
  option_option_pw: "account",
  car_password: "account",
  option: "options",
  option_reserv: "options",
  option_startup: "options",
  option_after: "options",
  option_low: "options",
  option_p_impact: "options",
  car_care3: "carcare",
  data_list: "history",
  command_list: "history",
  command_list2: "history",
  map: "location",
  map_1: "location",
  map_2: "location",
  map_3: "location",
  map_4: "location",
} as const;

/**
 * Screens a program adds beside the app's own; the test harness declares its probe screens here
 * through declaration merging. The app adds none.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface ExtraScreens {}

export type ScreenName = keyof typeof ROUTES | keyof ExtraScreens;

/** The chunks of the feature folders; the start screen is in the first download. */
export type Chunk = Exclude<(typeof ROUTES)[keyof typeof ROUTES], "start">;

/** A screen's address: its name, with parameters after "?" where it takes some ("map_4?_id=7"). */
export type ScreenAddress = ScreenName | `${ScreenName}?${string}`;

/** The screens the shell itself leads to, by the part they play rather than by name. */
export const ROLES = {
  /** Where the app begins, and where an address that names no screen lands. */
  start: "index",
  /** The main control screen: the home button and the back key lead here. */
  home: "main",
  /** The options hub, behind the option password gate. */
  options: "option",
  optionGate: "option_auth",
  logon: "option_logon",
} as const satisfies Record<string, ScreenName>;

/** Name of a screen from its address: "map_4?_id=7" gives "map_4". */
export function screenName(address: string): string {
  return address.split(/[?&#]/)[0] ?? "";
}

/** The app's own screens, grouped by their chunk. */
export function screensOf(chunk: Chunk): ScreenName[] {
  return (Object.keys(ROUTES) as (keyof typeof ROUTES)[]).filter((name) => ROUTES[name] === chunk);
}

/** Text after "name=" in the address up to the next "&" or "#", not decoded; "" when absent. */
export function getParam(address: string, name: string): string {
  const at = address.search(new RegExp(`(^|[?&#])${name}=`));
  if (at < 0) return "";
  const start = address.indexOf(`${name}=`, at) + name.length + 1;
  const rest = address.slice(start);
  const end = rest.search(/[&#]/);
  return end < 0 ? rest : rest.slice(0, end);
}
