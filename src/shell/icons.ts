import { html, svg, type TemplateResult } from "lit-html";
import "./mark.css";

// Our own line artwork on a 24-unit grid; colour comes from `currentColor`.

export type MarkId = "main_battery" | "option_bt" | "park_shock2" | "heater" | "reserve" | "control_center";

const MARK_ART: Record<MarkId, TemplateResult> = {
  main_battery: svg`<rect x="3" y="7" width="16" height="11" rx="2"/><path d="M19 10.5h2v4h-2M7 12.5h3M13 12.5h3M14.5 11v3"/>`,
  option_bt: svg`<path d="M5 20V5a1 1 0 0 1 1-1h9l4 4v12"/><path d="M15 4v4h4M9 13h2"/><path d="M3 20h18"/>`,
  park_shock2: svg`<path d="M12 3l2.2 5.2L20 7l-3.6 4.4L21 15l-5.8.3L13 21l-2-5.2L5 17l3-4.6L3 9l5.8-.4z"/>`,
  heater: svg`<path d="M8 20c-2-3 2-5 0-8M12 20c-2-3 2-5 0-8M16 20c-2-3 2-5 0-8"/><path d="M5 8h14l-1.5-4h-11z"/>`,
  reserve: svg`<circle cx="12" cy="13" r="8"/><path d="M12 9v4l3 2M9 2h6"/>`,
  control_center: svg`<path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z"/><circle cx="12" cy="10" r="2.2"/>`,
};

/** Korean names of the marks, for the screen reader and the caption a press shows. */
const MARK_LABELS: Record<MarkId, string> = {
  main_battery: "배터리 전압 낮음",
  option_bt: "오토도어 켜짐",
  park_shock2: "주차 충격 감지 켜짐",
  heater: "후열 켜짐",
  reserve: "예약 시동 켜짐",
  control_center: "위치 관제 켜짐",
};

export function icon(art: TemplateResult, cls = "icon"): TemplateResult {
  return html`<svg class=${cls} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${art}</svg>`;
}

/**
 * A status mark, hidden until the status refresh shows it (an element the `hidden` property works
 * on). A picture alone says nothing to a new user, so a press or focus shows its name above it.
 */
export function mark(id: MarkId): TemplateResult {
  return html`<button type="button" id=${id} class="mark" aria-label=${MARK_LABELS[id]}
    data-label=${MARK_LABELS[id]} hidden>${icon(MARK_ART[id], "mark_icon")}</button>`;
}

export const HOME_ART = svg`<path d="M3 11.5L12 4l9 7.5"/><path d="M5.5 10v9.5h5v-5h3v5h5V10"/>`;
export const INFO_ART = svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r="0.6" fill="currentColor"/>`;
export const BACK_ART = svg`<path d="M15 5l-7 7 7 7"/>`;

/** The product's word mark: a stylised steering "Z" in a ring. */
export function logo(cls = "logo"): TemplateResult {
  return html`<svg class=${cls} viewBox="0 0 132 32" role="img" aria-label="Zelto">
    <defs><linearGradient id="logo_grad" x1="0" x2="1" y1="0" y2="1">
      <stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff6a00"/></linearGradient></defs>
    <circle cx="16" cy="16" r="13" fill="none" stroke="url(#logo_grad)" stroke-width="3"/>
    <path d="M10 10.5h12l-12 11h12" fill="none" stroke="#e8eef5" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="36" y="23" fill="#e8eef5" font-family="Segoe UI, Roboto, Helvetica, Arial, sans-serif" font-size="19"
      font-weight="800" letter-spacing="3.5">ZELTO</text></svg>`;
}
