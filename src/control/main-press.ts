import { longPress } from "../shell/long-press.ts";
import { onPress } from "../shell/press.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { nudgeToHold } from "./hold-hint.ts";
import { main_do } from "./main-do.ts";

/** Marks the pressed small button; on the engine button the same class means "running". */
const PRESSED = "btn_orange2";
const ENGINE_PRESSED = "btn_active";
const ACTIVE = "active";
const HOLDING = "holding";

function showHolding(button: HTMLElement, shown: boolean): void {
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
    end() {
      button.classList.remove(PRESSED);
      showHighlight(button, false);
      showHolding(button, false);
    },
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
    leave: release,
  });
}

function splitTitle(button: HTMLElement): [string, string] {
  const [idx = "", page = ""] = (button.getAttribute("title") ?? "").split(",");
  return [idx, page];
}

/** Press feedback and the 500 ms long press of the nine panel buttons. */
export function bindPanelButtons(ctx: ScreenContext): void {
  const engine = ctx.root.querySelector<HTMLElement>(".ms1_btn77");
  if (engine) {
    bindEngineFeedback(ctx, engine);
    longPress(
      ctx,
      engine,
      () => {
        showHolding(engine, false);
        const [idx, page] = splitTitle(engine);
        return main_do(ctx, idx, page);
      },
      () => nudgeToHold(ctx),
    );
  }
  for (const button of smallButtons(ctx)) {
    bindSmallFeedback(ctx, button);
    longPress(
      ctx,
      button,
      () => {
        showHolding(button, false);
        if (!button.classList.contains(PRESSED)) return;
        const [idx, page] = splitTitle(button);
        return main_do(ctx, idx, page);
      },
      () => nudgeToHold(ctx),
    );
  }
}
