import { html, type TemplateResult } from "lit-html";
import type { Cancel } from "../platform/ports.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "./screen.ts";
import "./hold-hint.css";

export const SHORT_TAP_HINT = "0.5초 동안 길게 눌러 주세요";

/** Long enough to read, short enough not to linger once the user has held a button. */
const NUDGE_MS = 2000;

/** Cancels the hint's pending return to its usual text: a second short tap starts the 2 s afresh. */
const NUDGE = slotKey((): { end?: Cancel } => ({}));

/** A tap too short to act: the screen's hint line says to hold, then goes back to its usual text. */
export function nudgeToHold(ctx: ScreenContext, hint: HTMLElement, usual: string): void {
  const nudge = ctx.slot(NUDGE);
  nudge.end?.();
  hint.textContent = SHORT_TAP_HINT;
  hint.classList.add("nudge");
  nudge.end = ctx.timeout(() => {
    hint.textContent = usual;
    hint.classList.remove("nudge");
  }, NUDGE_MS);
}

/** The line of a screen whose entries act only on a held press: empty until a tap is too short. */
export const holdHintLine = (): TemplateResult => html`<p class="hold_hint" aria-live="polite"></p>`;

/** Says on the screen's hint line to hold; the line empties again. */
export function nudgeHubHint(ctx: ScreenContext): void {
  const hint = ctx.root.querySelector<HTMLElement>(".hold_hint");
  if (hint) nudgeToHold(ctx, hint, "");
}
