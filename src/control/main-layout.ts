/*
 * Builds the markup of the main screen: the dial of panel buttons, the signal bars and readings,
 * the status line, the marks and the bottom menu. Most parts start hidden or with placeholder
 * text, and other modules find them later by id or class and fill them in. The ids and classes are
 * therefore a contract with the indicators, the press feedback and the screen's setup, and
 * renaming one here breaks that link without an error.
 */
import { html, type TemplateResult } from "lit-html";
import { homeInfoButtons } from "../shell/footer.ts";
import { logo, mark } from "../shell/icons.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { HOLD_HINT } from "./hold-hint.ts";
import { SIGNAL_BARS } from "./indicators.ts";
import { PANEL_ACTIONS, type PanelAction, type PanelActionName } from "./main-actions.ts";
import { ART, art, DIAL } from "./main-artwork.ts";
import { ENGINE_BUTTON, SMALL_BUTTONS, type SmallButton } from "./main-buttons.ts";
import { AWAITING_WORD, signalName, stateWordId } from "./vehicle-view.ts";

/** Room the window keeps for the logo above the panel and the readings, status line and bar below it. */
const OUTSIDE_PANEL_PX = 238;
/** Below this the dial's buttons would overlap: a smaller window (or zoomed text) scrolls instead. */
const MIN_PANEL_PX = 300;

/** The button's `title`: its number and the screen it opens, split by a comma. */
function title(name: PanelActionName): string {
  // The wider type lets `opens` be read on entries that do not declare it, such as `door`.
  const action: PanelAction = PANEL_ACTIONS[name];
  // The comma stays when no screen opens: `engine` gives "7," and `map` gives "11,map".
  return `${action.number},${action.opens ?? ""}`;
}

/**
 * Shared by all the panel buttons, so it carries a class and no id; each is looked up inside its
 * own button. A press toggles `hidden`, while the indicator's state sets `data-variant`.
 */
const highlight = html`<span class="highlight" data-variant="plain" hidden aria-hidden="true"></span>`;

/** Fills while a press is held, so the user sees the half second the car waits for. */
const holdRing = html`<svg class="hold_ring" viewBox="0 0 100 100" aria-hidden="true">
  <circle cx="50" cy="50" r="48" pathLength="100"></circle>
</svg>`;

/**
 * Buttons without `state`, such as the map, get null for the mark and the word, which lit renders
 * as nothing.
 */
function smallButton(b: SmallButton): TemplateResult {
  const stateMark = b.state
    ? html`<span id=${b.state.mark} class="state_mark" hidden>${art(b.state.picture, "btn_icon")}</span>`
    : null;
  // The word is drawn from the state once it is known; until then it says it is being checked.
  const word = b.state
    ? html`<span id=${stateWordId(b.state.words)} class="btn_state">${AWAITING_WORD}</span>`
    : null;
  // `ms_small` is also how the press feedback finds the other small buttons to release; the angle
  // goes to the stylesheet as `--a`.
  return html`<button type="button" id=${b.id} class="ms_small" title=${title(b.action)} style="--a: ${b.angle}deg">
    ${art(b.picture, "btn_icon plain_icon")}${stateMark}${highlight}${holdRing}
    <span class="btn_label">${b.label}</span> ${word}
  </button>`;
}

/**
 * Kept apart from `smallButton` because it has no angle and no `ms_small` class, so a press on a
 * small button does not clear its pressed look. Its state word is for screen readers only, since
 * the mark already shows RUNNING. The tags broken before `>` keep white space out between the
 * spans.
 */
function engineButton(): TemplateResult {
  return html`<button type="button" id=${ENGINE_BUTTON.id} class="ms1_btn77" title=${title(ENGINE_BUTTON.action)}>
    <span class="engine_ring" aria-hidden="true"></span>
    ${art(ART.power, "engine_icon")}
    <span class="engine_word">ENGINE</span>
    <span class="engine_action">START<span class="engine_slash">/</span>STOP</span>
    <span id=${stateWordId("engine")} class="sr_only">${AWAITING_WORD}</span>
    <span id=${ENGINE_BUTTON.mark} class="state_mark engine_mark" hidden
      ><span class="engine_on" aria-hidden="true">RUNNING</span
      ><span id="run_left" class="run_left" hidden></span></span
    >
    ${highlight}${holdRing}
  </button>`;
}

/**
 * Three elements hang on one id: for "_volt" the wrapper is "_volt_reading", the hidden text is
 * "_volt", and the display names it in `data-for`. Code writes a reading to the text; the display
 * is hidden from screen readers so the value is not read twice.
 */
function reading(id: string, label: string, initial: string, note?: TemplateResult): TemplateResult {
  return html`<div class="reading" id=${`${id}_reading`}>
    <span class="reading_label">${label}${note}</span>
    <span class="seg_display" data-for=${id} aria-hidden="true"></span>
    <span id=${id} class="sr_only">${initial}</span>
  </div>`;
}

function signalMeter(): TemplateResult {
  // Bar heights grow by 16 from 36: 36, 52, 68, 84 and 100%. A sixth bar would pass its full
  // height, so the step must change with the count. The label stands for all the bars, which are
  // hidden from screen readers themselves.
  return html`<div class="signal" id="signal_meter" role="img" aria-label=${signalName(undefined, SIGNAL_BARS.length)}>
    ${SIGNAL_BARS.map(
      (id, i) => html`<span class="bar_track" style="--h: ${36 + i * 16}%" aria-hidden="true"
        ><span id=${id} class="atimg" hidden></span
      ></span>`,
    )}
  </div>`;
}

export function main_layout(ctx: ScreenContext): TemplateResult {
  const [home, info] = homeInfoButtons(ctx);
  // A window 800 px high gives 562; one of 500 would give 262 and gets 300 instead. The height is
  // measured when the layout runs, so a later resize does not change it here.
  const panelHeight = Math.max(MIN_PANEL_PX, window.innerHeight - OUTSIDE_PANEL_PX);
  return html`<div class="main_screen">
    <div class="main_top">
      <h1 class="sr_only">차량 원격 제어</h1>
      <div class="main_brand">${logo("main_logo")}<span class="main_ver">Ver 2.5</span></div>
      <p class="main_slogan">Zelto와 함께하는 스마트한 자동차 생활</p>
    </div>
    <div id="zelto_main_center" style="height: ${panelHeight}px">
      <div class="dial">${DIAL}${SMALL_BUTTONS.map(smallButton)}${engineButton()}</div>
    </div>
    <div class="main_status">
      ${signalMeter()}
      ${reading("_volt", "VOLTAGE", "00.0V", html`<span id="volt_low" class="volt_low_word" hidden>낮음</span>`)}
      ${reading("_ondo", "TEMP.", "+00.0˚C")}
    </div>
    <div class="status_line">
      <p class="status_age_line" role="status">
        <span id="status_lost" class="status_lost" hidden>연결 끊김 ·</span>
        <span id="status_age"></span>
      </p>
      <button type="button" id="command_trail_toggle" class="trail_toggle" aria-expanded="false"
        aria-controls="command_trail">명령 기록</button>
    </div>
    <section id="command_trail" class="command_trail" aria-label="최근 명령" hidden>
      <ol id="command_trail_list" class="trail_list" aria-live="polite"></ol>
    </section>
    <div class="main_marks">
      ${mark("reserve")}${mark("park_shock2")}${mark("main_battery")}${mark("option_bt")}${mark("control_center")}
    </div>
    <nav class="main_bottom" aria-label="하단 메뉴">
      ${home}<span class="main_hint" aria-live="polite">${HOLD_HINT}</span>${info}
    </nav>
    <form id="index_action" hidden>
      <input type="hidden" name="gb" value="" />
      <input type="hidden" name="imei" value="" />
      <input type="hidden" name="cmd" value="" />
      <input type="hidden" name="pid" value="" />
    </form>
  </div>`;
}
