import { html, render } from "lit-html";
import { slotKey } from "../rules/screen-slot.ts";
import { holdFocus, removeCover } from "./overlay-focus.ts";
import type { ScreenContext } from "./screen.ts";

/** "1" while the overlay waits for a remote engine start, "0" otherwise. */
export type WaitingMark = "0" | "1";

/** The waiting overlay a screen shows, if any; the page draws it and is never read back. */
interface Shown {
  readonly cover: HTMLElement;
  text: string;
  mark: WaitingMark;
  /** Hidden under a question, to come back once it is answered. */
  hidden: boolean;
}

const WAITING = slotKey((): { shown: Shown | undefined } => ({ shown: undefined }));

function draw({ cover, text, mark, hidden }: Shown): void {
  // The hidden `caron` input is what the app's texts have always named the overlay's mark.
  render(
    html`<div class="velmora_loader" role="status" aria-live="polite"><div class="overlay_title"
      ><span class="overlay_icon icon_info" aria-hidden="true"></span>Info</div
      ><div class="loader_spin" aria-hidden="true"></div><p class="caron">${text}</p
      ><input type="hidden" id="caron" value=${mark} /></div>`,
    cover,
  );
  if (cover.hidden !== hidden) cover.hidden = hidden;
}

/**
 * A new waiting overlay, owned by the screen, for its caller to place: a screen that draws it
 * as part of its picture or in place puts it in its layout. It replaces any other.
 */
export function waitingCover(ctx: ScreenContext, text: string): HTMLElement {
  removeWaiting(ctx);
  const shown: Shown = { cover: document.createElement("div"), text, mark: "0", hidden: false };
  shown.cover.className = "velmora_loader_box";
  draw(shown);
  ctx.slot(WAITING).shown = shown;
  return shown.cover;
}

/** Shows the waiting overlay over the screen; `under`, a message that must stay on top of it. */
export function openWaiting(ctx: ScreenContext, text: string, under?: Element | null): void {
  const cover = waitingCover(ctx, text);
  if (under) under.before(cover);
  else {
    ctx.root.append(cover);
    holdFocus(cover, cover.querySelector<HTMLElement>(".velmora_loader") ?? cover);
  }
}

export function removeWaiting(ctx: ScreenContext): void {
  const held = ctx.slot(WAITING);
  if (held.shown) removeCover(held.shown.cover);
  held.shown = undefined;
}

export const waitingOpen = (ctx: ScreenContext): boolean => ctx.slot(WAITING).shown !== undefined;

export function hideWaiting(ctx: ScreenContext, hidden: boolean): void {
  const { shown } = ctx.slot(WAITING);
  if (!shown) return;
  shown.hidden = hidden;
  draw(shown);
}

/** The overlay's engine-start mark; undefined while no waiting overlay is shown. */
export const waitingMark = (ctx: ScreenContext): WaitingMark | undefined => ctx.slot(WAITING).shown?.mark;

/** Sets the overlay's mark, and its text when given; with no overlay shown, nothing changes. */
export function markWaiting(ctx: ScreenContext, mark: WaitingMark, text?: string): void {
  const { shown } = ctx.slot(WAITING);
  if (!shown) return;
  shown.mark = mark;
  if (text !== undefined) shown.text = text;
  draw(shown);
}
