import { h, lines } from "./dom.ts";
import type { Handler } from "./handlers.ts";
import { BUTTON_DELAY_MS, removeWarningsOnTimer, showBox } from "./overlays.ts";
import type { ScreenContext } from "./screen.ts";
import { hideWaiting } from "./waiting-overlay.ts";

// Questions the user answers: a yes or no, or a choice among actions. An answer runs 100 ms after
// its tap, once the pressed button has been seen.

export interface ConfirmOptions {
  /** The box's title; "Warning" when not given. */
  title?: "Warning" | "Information";
  /** Yes sends something to the car: the focus starts on no, so a stray Enter sends nothing. */
  acts?: boolean;
}

/** `fnc` runs with `data` when the user answers yes. */
export function warning_confirm_layer(
  ctx: ScreenContext,
  str: string,
  fnc: Handler<string>,
  data?: string,
  opts: ConfirmOptions = {},
): void {
  hideWaiting(ctx, true);
  const yes = h(
    "button",
    { type: "button", class: "btn_yes", "aria-label": "예" },
    h("span", { class: "img_yes", "aria-hidden": "true" }),
  );
  const no = h(
    "button",
    { type: "button", class: "btn_no", "aria-label": "아니오" },
    h("span", { class: "img_no", "aria-hidden": "true" }),
  );
  const arg = data ?? "";
  yes.addEventListener("click", () => ctx.later(() => warning_confirm_do(ctx, "1", fnc, arg, yes), "tap 예"));
  no.addEventListener("click", () =>
    ctx.later(() => warning_confirm_do(ctx, "2", fnc, arg, no), "tap 아니오"),
  );
  const { cover } = showBox(ctx, opts.title ?? "Warning", [
    h("div", { class: "overlay_text" }, ...lines(...str.split("\n"))),
    h("div", { class: "overlay_buttons" }, yes, no),
  ]);
  if (opts.acts) no.focus({ preventScroll: true });
  // Escape answers the question no, before it reaches the back key's rule of the screen.
  cover.addEventListener("keydown", (ev) => {
    if (ev.key !== "Escape") return;
    ev.preventDefault();
    ev.stopPropagation();
    ctx.later(() => warning_confirm_do(ctx, "2", fnc, arg, no), "Escape on a question");
  });
}

export function warning_confirm_do(
  ctx: ScreenContext,
  type: "1" | "2",
  fnc: Handler<string>,
  data: string,
  button?: HTMLElement,
): void {
  answered(ctx, button, type === "1" ? () => fnc(ctx, data) : undefined);
}

/** Shows the answer pressed; 100 ms later the question goes and what the answer does runs. */
function answered(ctx: ScreenContext, button: HTMLElement | undefined, run?: Answer["run"]): void {
  button?.classList.add("pressed");
  ctx.timeout(async () => {
    removeWarningsOnTimer(ctx);
    hideWaiting(ctx, false);
    await run?.();
  }, BUTTON_DELAY_MS);
}

/** One answer of a choice overlay: the words on its button and what it does. */
export interface Answer {
  label: string;
  run(): void | Promise<void>;
}

const CANCEL_LABEL = "취소";

/**
 * A question with an answer for each action and a cancel, for when a yes could mean either:
 * the chosen action runs 100 ms after its tap, as a confirmation's yes does.
 */
export function warning_choice_layer(ctx: ScreenContext, str: string, choices: readonly Answer[]): void {
  hideWaiting(ctx, true);
  const answer = (label: string, cls: string, run?: Answer["run"]) => {
    const button = h("button", { type: "button", class: cls }, label);
    button.addEventListener("click", () => ctx.later(() => answered(ctx, button, run), `tap ${label}`));
    return button;
  };
  const buttons = choices.map((c) => answer(c.label, "btn_ok btn_choice", c.run));
  const cancel = answer(CANCEL_LABEL, "btn_notice_not btn_cancel");
  const { cover } = showBox(ctx, "Information", [
    h("div", { class: "overlay_text" }, ...lines(...str.split("\n"))),
    h("div", { class: "overlay_buttons" }, ...buttons, cancel),
  ]);
  // Each answer sends something to the car: a stray Enter or Escape cancels, as a question's no.
  cancel.focus({ preventScroll: true });
  cover.addEventListener("keydown", (ev) => {
    if (ev.key !== "Escape") return;
    ev.preventDefault();
    ev.stopPropagation();
    cancel.click();
  });
}
