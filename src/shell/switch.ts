import { html, type TemplateResult } from "lit-html";
import { byId, type ScreenContext } from "./screen.ts";
import "./switch.css";

/**
 * An on/off switch, off until `setSwitch` turns it on: a button with the switch role, so assistive
 * technology reads its state and Enter and Space operate it. The class `on` picks the picture,
 * `aria-checked` tells the state.
 */
export function switchControl(id: string, labelledBy: string, onTap: () => void): TemplateResult {
  return html`<button type="button" id=${id} class="switch" role="switch" aria-checked="false"
    aria-labelledby=${labelledBy} @click=${onTap}>
    <span class="switch_knob" aria-hidden="true"></span>
  </button>`;
}

/** Turns a switch of the current screen on or off; a screen without it is left alone. */
export function setSwitch(ctx: ScreenContext, id: string, on: boolean): void {
  const sw = byId(ctx, id);
  if (!sw || (sw.classList.contains("on") === on && sw.getAttribute("aria-checked") === String(on))) return;
  sw.classList.toggle("on", on);
  sw.setAttribute("aria-checked", String(on));
}

/** The state a switch shows, which its tap acts on. */
export function switchShown(ctx: ScreenContext, id: string): boolean {
  return byId(ctx, id)?.classList.contains("on") ?? false;
}
