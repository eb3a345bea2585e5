import { h, lines } from "./dom.ts";
import { app_exit } from "./native-bridge.ts";
import { holdFocus, removeCover } from "./overlay-focus.ts";
import type { ScreenContext } from "./screen.ts";
import { openWaiting, removeWaiting } from "./waiting-overlay.ts";

export const DEFAULT_WAIT_TEXT = "명령을  실행하고  있습니다.";
const TIMEOUT_LINES = [
  "차량과 통신상태가 원활하지 않습니다.",
  "불편을 끼쳐 드려 대단히 죄송합니다.",
  "통신상태 확인 후 다시 시도해 주세요.",
] as const;

/** How long a pressed answer shows before it acts, so that the press is seen. */
export const BUTTON_DELAY_MS = 100;
const WARNING_MS = 2000;
const WARNING_LONG_MS = 5000;
const TIMEOUT_MS = 4000;
const TERMINAL_EXIT_MS = 5000;

type Title = "Info" | "Warning" | "Information" | "Error" | "공지사항";

/** Shows a box of the kind `title` over the screen, holding the focus until it goes. */
export function showBox(
  ctx: ScreenContext,
  title: Title,
  body: Node[],
  opts: { popup?: boolean; boxClass?: string; awaitsAnswer?: boolean } = {},
) {
  const box = h(
    "div",
    { class: `velmora_warning ${opts.boxClass ?? ""}`.trim(), role: "alertdialog", "aria-label": title },
    h(
      "div",
      { class: "overlay_title" },
      h("span", {
        class: `overlay_icon icon_${title === "공지사항" ? "notice" : title.toLowerCase()}`,
        "aria-hidden": "true",
      }),
      title,
    ),
    ...body,
  );
  const cover = h(
    "div",
    { class: opts.popup ? "velmora_warning_box txt_popup_box" : "velmora_warning_box" },
    box,
  );
  if (opts.awaitsAnswer) cover.dataset.awaitsAnswer = "";
  ctx.root.append(cover);
  holdFocus(cover, box);
  return { cover, box };
}

/** `keepUnanswered` leaves a message that waits for the user's answer, for a removal the user did not ask for. */
export function removeWarnings(ctx: ScreenContext, opts: { keepUnanswered?: boolean } = {}): void {
  const which = opts.keepUnanswered
    ? ".velmora_warning_box:not([data-awaits-answer])"
    : ".velmora_warning_box";
  for (const el of ctx.root.querySelectorAll(which)) removeCover(el);
}

/**
 * A timed removal also takes a message shown in the meantime; one that waited for the user's answer
 * must not leave the poll paused with nothing left to answer.
 */
export function removeWarningsOnTimer(ctx: ScreenContext): void {
  const unanswered = ctx.root.querySelector(".velmora_warning_box[data-awaits-answer]") !== null;
  removeWarnings(ctx);
  if (unanswered) ctx.vars.notify_flag = true;
}

export function warningOpen(ctx: ScreenContext): boolean {
  return ctx.root.querySelector(".velmora_warning_box") !== null;
}

/** `keepWarnings` leaves open messages standing, for a wait that must not dismiss them. */
export function wait_layer(ctx: ScreenContext, name?: string, keepWarnings = false): void {
  if (!keepWarnings) removeWarnings(ctx);
  // A message left standing stays on top, where the user can still answer it.
  const kept = keepWarnings ? ctx.root.querySelector(".velmora_warning_box") : null;
  openWaiting(ctx, name ? name : DEFAULT_WAIT_TEXT, kept);
}

export interface WarningOptions {
  /** Stays 5 s instead of 2 s, for a text that takes longer to read. */
  long?: boolean;
}

/** Two lines when str2 is given (an empty str2 gives an empty second line). */
export function warning_layer(
  ctx: ScreenContext,
  str1: string,
  str2?: string,
  opts: WarningOptions = {},
): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
  const text = str2 === undefined ? lines(str1) : lines(str1, str2);
  showBox(ctx, "Warning", [h("div", { class: "overlay_text" }, ...text)], { popup: true });
  // Removes every popup, whichever call showed it.
  ctx.timeout(
    () => {
      for (const el of ctx.root.querySelectorAll(".txt_popup_box")) removeCover(el);
    },
    opts.long ? WARNING_LONG_MS : WARNING_MS,
  );
}

export interface OkOptions {
  /** A taller box, for the long notices of the network change and the battery. */
  tall?: boolean | undefined;
  /** Runs when the user confirms, before the box closes. */
  onOk?: (() => void) | undefined;
  /** Runs once the confirmed box has gone, so that what follows is not taken with it. */
  onClosed?: () => void;
}

/** Returns the box's cover, so that a caller can tell whether it is still shown. */
export function warning_ok_layer(ctx: ScreenContext, str: string, opts: OkOptions = {}): HTMLElement {
  removeWarnings(ctx);
  const ok = h("button", { type: "button", class: "btn_ok" }, "OK");
  let confirmed = false;
  ok.addEventListener("click", () =>
    ctx.later(() => {
      // A second tap within the 100 ms would close whatever is shown next.
      if (confirmed) return;
      confirmed = true;
      opts.onOk?.();
      warning_ok_do(ctx, ok, opts.onClosed);
    }, "tap OK"),
  );
  return showBox(
    ctx,
    "Warning",
    [
      h("div", { class: "overlay_text" }, ...lines(...str.split("\n"))),
      h("div", { class: "overlay_buttons" }, ok),
    ],
    {
      awaitsAnswer: true,
      boxClass: opts.tall ? "tall" : "",
    },
  ).cover;
}

export function warning_ok_do(ctx: ScreenContext, button?: HTMLElement, onClosed?: () => void): void {
  ctx.vars.notify_flag = true;
  button?.classList.add("pressed");
  ctx.timeout(() => {
    removeWarningsOnTimer(ctx);
    onClosed?.();
  }, BUTTON_DELAY_MS);
}

/** Terminal message: the app ends 5000 ms later, even if a warning timer removed the box. */
export function warning_vers(ctx: ScreenContext, str1: string, str2?: string): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
  const text = str2 === undefined ? lines(str1) : lines(str1, str2);
  showBox(ctx, "Warning", [h("div", { class: "overlay_text" }, ...text)], { popup: true });
  ctx.queue.add(TERMINAL_EXIT_MS, () => app_exit(ctx));
}

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * `notAgain` asks the server not to offer this notice again; its outcome is not awaited for the
 * user. `onClosed` runs once either button has closed the notice. Returns the notice's cover.
 */
export function warning_notice_view(
  ctx: ScreenContext,
  str: string,
  url: string | undefined,
  notAgain: () => void | Promise<void>,
  onClosed?: () => void,
): HTMLElement {
  const body = h("div", { class: "notice_body", tabindex: "0" }, str);
  const link = url ? h("button", { type: "button", class: "notice_link" }, url) : null;
  // Only web addresses leave the app; anything else in a notice is shown, never opened.
  link?.addEventListener("click", () => {
    if (isWebLink(url!)) ctx.services.browser.open(url!);
  });
  const never = h("button", { type: "button", class: "btn_notice_not" }, "다시보지않기");
  const ok = h("button", { type: "button", class: "btn_ok" }, "OK");
  // One answer per notice: a second tap would act on whatever is shown next.
  let answered = false;
  const answer = async (asked: boolean) => {
    if (answered) return;
    answered = true;
    if (asked) await notAgain();
    warning_notice_do(ctx);
    onClosed?.();
  };
  never.addEventListener("click", () => ctx.later(() => answer(true), "tap 다시보지않기"));
  ok.addEventListener("click", () => ctx.later(() => answer(false), "tap notice OK"));
  const parts: Node[] = link ? [body, link] : [body];
  return showBox(ctx, "공지사항", [...parts, h("div", { class: "overlay_buttons" }, never, ok)], {
    awaitsAnswer: true,
    boxClass: "warning_notice",
  }).cover;
}

export function warning_notice_do(ctx: ScreenContext): void {
  ctx.vars.notify_flag = true;
  removeWarnings(ctx);
}

export function noticeOpen(ctx: ScreenContext): boolean {
  return ctx.root.querySelector(".warning_notice") !== null;
}

/** The box that says the car did not answer; it goes by itself after 4 s. */
export function timeout_layer(ctx: ScreenContext): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
  showBox(ctx, "Error", [h("div", { class: "overlay_text" }, ...lines(...TIMEOUT_LINES))]);
  ctx.timeout(() => removeWarningsOnTimer(ctx), TIMEOUT_MS, "timeout overlay removal");
}
