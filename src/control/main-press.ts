import { longPress } from "../shell/long-press.ts";
import { onPress } from "../shell/press.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { nudgeToHold } from "./hold-hint.ts";
import { ENGINE_BUTTON, SMALL_BUTTONS } from "./main-buttons.ts";
import { main_do } from "./main-do.ts";

/** Marks the pressed small button; on the engine button the same class means "running". */
const PRESSED = "btn_orange2";
/**
 * Kept apart from btn_orange2 so that letting go of the engine button does not wipe its running
 * state.
 */
const ENGINE_PRESSED = "btn_active";
const ACTIVE = "active";
const HOLDING = "holding";

function showHolding(button: HTMLElement, shown: boolean): void {
  // A repeated call writes nothing, as when a release follows a long press that already cleared
  // the ring.
  if (button.classList.contains(HOLDING) !== shown) button.classList.toggle(HOLDING, shown);
}

function showHighlight(button: HTMLElement, shown: boolean): void {
  const picture = button.querySelector<HTMLElement>(".highlight");
  if (picture) picture.hidden = !shown;
}

function smallButtons(ctx: ScreenContext): HTMLElement[] {
  return [...ctx.root.querySelectorAll<HTMLElement>(".ms_small")];
}

function bindSmallFeedback(ctx: ScreenContext, button: HTMLElement): void {
  // A press that left the button lets go of it as a release does: the ring empties.
  const release = () => {
    button.classList.remove(PRESSED);
    showHighlight(button, false);
    showHolding(button, false);
  };
  onPress(ctx, button, {
    start() {
      // Only the last touched small button may act, unless an earlier one shows an active state.
      for (const other of smallButtons(ctx)) {
        if (other === button || other.classList.contains(ACTIVE)) continue;
        other.classList.remove(PRESSED);
        showHighlight(other, false);
      }
      button.classList.add(PRESSED);
      showHighlight(button, true);
      showHolding(button, true);
    },
    end: release,
    cancel: release,
  });
}

function bindEngineFeedback(ctx: ScreenContext, button: HTMLElement): void {
  const release = () => {
    button.classList.remove(ENGINE_PRESSED);
    showHighlight(button, false);
    showHolding(button, false);
  };
  onPress(ctx, button, {
    start() {
      button.classList.add(ENGINE_PRESSED);
      showHighlight(button, true);
      showHolding(button, true);
    },
    end: release,
    cancel: release,
  });
}

/** Press feedback and the 500 ms long press of the nine panel buttons. */
export function bindPanelButtons(ctx: ScreenContext): void {
  const engine = byId(ctx, ENGINE_BUTTON.id);
  if (engine) {
    bindEngineFeedback(ctx, engine);
    longPress(
      ctx,
      engine,
      () => {
        // The ring goes before the command starts, since the finger may still be down.
        showHolding(engine, false);
        return main_do(ctx, ENGINE_BUTTON.action);
      },
      () => nudgeToHold(ctx),
    );
  }
  for (const { id, action } of SMALL_BUTTONS) {
    const button = byId(ctx, id);
    // A button absent from the page is passed over, so the rest are still bound.
    if (!button) continue;
    bindSmallFeedback(ctx, button);
    longPress(
      ctx,
      button,
      () => {
        showHolding(button, false);
        // Without this check, two small buttons held together could both send their commands.
        if (!button.classList.contains(PRESSED)) return;
        return main_do(ctx, action);
      },
      () => nudgeToHold(ctx),
    );
  }
}
