/*
 * Draws the options menu as a grid of tiles, each leading to a settings screen, a switch or both.
 * TILES is the table behind the grid: tileView turns an entry into markup, and a tap runs go_url
 * or option_main_setting through ctx.later. On opening, ready copies the stored settings into the
 * switches, then waits for the schedule's state. The two echo handlers take the module's answers
 * to commands sent with marker "6" or "7".
 */
import { html, svg, type TemplateResult } from "lit-html";
import type { ScreenName } from "../rules/routes.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import { icon } from "../shell/icons.ts";
import { hideKeyboard } from "../shell/native-bridge.ts";
import { go_url } from "../shell/navigation.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { setSwitch, switchControl } from "../shell/switch.ts";
import { option_main_setting, SWITCHES, type SwitchNo } from "./option-switches.ts";
import { reserv_img_onoff } from "./schedule-state.ts";
import { reserv_command_off2_success, reserv_command_on2_success } from "./schedule-switch.ts";
import "./options.css";

const KEYBOARD_HIDE_MS = 100;
const KEYBOARD_SETTLE_MS = 1000;

interface Tile {
  /**
   * One or two lines. Joined without a space they also name the gear button, so ["App", "비밀번호"] is
   * announced as "App비밀번호 설정".
   */
  label: readonly [string, string?];
  /** The second label line in small type. */
  smallSecond?: boolean;
  /**
   * With a number the tile shows that switch, plus a gear when `screen` is set too. Without one
   * the whole tile is a button, so `screen` must be given.
   */
  switchNo?: SwitchNo;
  /** The screen the settings button opens. */
  screen?: ScreenName;
}

/** Three rows of four, in this order. */
const TILES: readonly Tile[] = [
  { label: ["로그온", "데이타"], screen: "option_logon" },
  { label: ["시동시간"], screen: "option_startup" },
  { label: ["후열/시간"], screen: "option_after" },
  { label: ["차량", "비밀번호"], screen: "car_password" },
  { label: ["저전압", "시동"], screen: "option_low" },
  { label: ["충격감지", "(주차)"], smallSecond: true, screen: "option_p_impact" },
  { label: ["스마트폰", "차량제어"], switchNo: 1 },
  { label: ["PUSH", "메세지"], switchNo: 3 },
  { label: ["오토도어"], switchNo: 11 },
  { label: ["예약시동"], switchNo: 10, screen: "option_reserv" },
  { label: ["App", "비밀번호"], switchNo: 8, screen: "option_app_pw" },
  { label: ["옵션", "비밀번호"], switchNo: 9, screen: "option_option_pw" },
];

const GEAR_ART = svg`<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>`;
const SLIDERS_ART = svg`<path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12"/><circle cx="16" cy="6" r="2"/><circle cx="10" cy="12" r="2"/><circle cx="18" cy="18" r="2"/>`;

function labelLines(tile: Tile): TemplateResult {
  const [first, second] = tile.label;
  // Only the second line can be small: "충격감지" keeps the normal size above a small "(주차)".
  const cls = tile.smallSecond ? "tile_line small" : "tile_line";
  return html`<span class="tile_line">${first}</span>${second ? html`<span class=${cls}>${second}</span>` : ""}`;
}

function tileView(ctx: ScreenContext, tile: Tile, index: number): TemplateResult {
  // The id follows the position in TILES, so reordering the table renumbers it: index 6 gives
  // tile_label_7. The switch is handed the same id as its label.
  const labelId = `tile_label_${index + 1}`;
  const open = (screen: ScreenName) => () => ctx.later(() => go_url(ctx, screen));
  if (tile.switchNo === undefined) {
    return html`<li class="tile">
      <button type="button" class="tile_setting" id=${labelId} @click=${open(tile.screen!)}>${labelLines(tile)}</button>
    </li>`;
  }
  // A constant keeps the type without undefined inside the click closure, where a narrowed
  // property would lose it.
  const no = tile.switchNo;
  const settings = tile.screen
    ? html`<button type="button" class="tile_gear" aria-label=${`${tile.label.join("")} 설정`}
        @click=${open(tile.screen)}>${icon(GEAR_ART)}</button>`
    : "";
  return html`<li class="tile">
    <span class="tile_label" id=${labelId}>${labelLines(tile)}</span>
    ${switchControl(SWITCHES[no].id, labelId, () => ctx.later(() => option_main_setting(ctx, no)))}
    ${settings}
  </li>`;
}

async function ready(ctx: ScreenContext): Promise<void> {
  const { store } = ctx.services;
  loadFooter(ctx);
  for (const { id, key } of Object.values(SWITCHES)) {
    // A switch without a key, the auto door's, is left alone here because no stored setting
    // describes it. Anything but the exact text "on", an unset key included, shows the switch as
    // off.
    if (key !== undefined) setSwitch(ctx, id, store.getVal(key) === "on");
  }
  // Awaited, so the two queue steps below are added only once this has finished, and not at all if
  // it throws.
  await reserv_img_onoff(ctx);
  ctx.queue.add(KEYBOARD_HIDE_MS, () => hideKeyboard(ctx));
  // This step has no work of its own; it is queued for its delay alone.
  ctx.queue.add(KEYBOARD_SETTLE_MS, () => {});
}

export const optionScreen: ScreenDef = {
  name: "option",
  layout: (ctx) => html`
    ${subHeader(ctx, "OPTION", "main", { art: SLIDERS_ART })}
    <section class="section option_section">
      <p class="option_intro">각각의 옵션을 설정할 수 있습니다.</p>
      <ul class="option_tiles">${TILES.map((tile, i) => tileView(ctx, tile, i))}</ul>
    </section>
    ${footer(ctx)}
  `,
  ready,
  // Empty until a command is sent; the command sets it.
  page_option: "",
  echoes: { "6": reserv_command_off2_success, "7": reserv_command_on2_success },
};
