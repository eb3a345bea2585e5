import { slotKey } from "../rules/screen-slot.ts";
import type { SettingsStore } from "../rules/settings-store.ts";
import { type OkOptions, warning_notice_view, warning_ok_layer, warningOpen } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { waitingOpen } from "../shell/waiting-overlay.ts";
import { clearOverlays } from "./waiting.ts";

/** A message of the poll that waits for the user's answer. */
export type Message =
  | { kind: "alert"; text: string; opts?: Pick<OkOptions, "tall" | "onOk"> | undefined }
  | { kind: "notice"; time: string; text: string; link: string | undefined; notAgain: () => Promise<void> };

interface Messages {
  /** In the order they came; the first is the one shown, or the one to show again. */
  queue: Message[];
  /** The first one's box, from when it was shown. */
  box: HTMLElement | undefined;
  /** The first one was answered and its box is still closing: the next waits for it to go. */
  closing: boolean;
  /** The notices shown in this run of the app, and those waiting here, by time stamp. */
  notices: Set<string> | undefined;
}

const MESSAGES = slotKey((): Messages => ({ queue: [], box: undefined, closing: false, notices: undefined }));

// The notices shown in this run, kept beside `notice_time` so that each is shown once however
// many screens the service offers it again on; the start clears them with it.
function shownNotices(store: SettingsStore): string[] {
  try {
    const list: unknown = JSON.parse(store.getVal("notices_shown") || "[]");
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === "string") : [];
  } catch {
    return [];
  }
}

function noticesOf(ctx: ScreenContext): Set<string> {
  const held = ctx.slot(MESSAGES);
  held.notices ??= new Set(shownNotices(ctx.services.store));
  return held.notices;
}

function noteShown(ctx: ScreenContext, time: string): void {
  const { store } = ctx.services;
  store.setVal("notice_time", time);
  const shown = shownNotices(store);
  if (!shown.includes(time)) store.setVal("notices_shown", JSON.stringify([...shown, time]));
}

const onScreen = (held: Messages) => held.box?.isConnected === true;

/** Shows the first message; its answer shows the next, once its box has gone. */
function present(ctx: ScreenContext): void {
  const held = ctx.slot(MESSAGES);
  const message = held.queue[0];
  if (!message) return;
  ctx.vars.notify_flag = false;
  endWait(ctx, "message");
  clearOverlays(ctx);
  const answered = () => {
    // A second tap on the same box answers nothing more.
    if (held.queue[0] !== message) return;
    held.queue.shift();
    held.box = undefined;
    held.closing = true;
  };
  const closed = () => {
    if (!held.closing) return;
    held.closing = false;
    if (ctx.alive && held.queue.length > 0) present(ctx);
  };
  if (message.kind === "alert") {
    const { opts = {} } = message;
    const onOk = () => {
      if (held.queue[0] === message) opts.onOk?.();
      answered();
    };
    held.box = warning_ok_layer(ctx, message.text, { tall: opts.tall, onOk, onClosed: closed });
  } else {
    noteShown(ctx, message.time);
    held.box = warning_notice_view(ctx, message.text, message.link, message.notAgain, () => {
      answered();
      closed();
    });
  }
}

/** Queues a message: shown at once when none is shown, else after those before it are answered. */
export function tell(ctx: ScreenContext, message: Message): void {
  const held = ctx.slot(MESSAGES);
  if (message.kind === "notice") noticesOf(ctx).add(message.time);
  held.queue.push(message);
  ctx.vars.notify_flag = false;
  if (!held.closing && !onScreen(held)) present(ctx);
}

/** Whether a notice of this time stamp was shown in this run or waits to be shown. */
export function noticeKnown(ctx: ScreenContext, time: string): boolean {
  return noticesOf(ctx).has(time);
}

/**
 * A message taken off the screen before the user answered it (the resume's wait, a timed removal
 * of every box) comes back once nothing else is shown, so the poll never stays paused for a
 * message nobody can see.
 */
export function showStanding(ctx: ScreenContext): void {
  const held = ctx.slot(MESSAGES);
  if (held.queue.length === 0 || held.closing || onScreen(held)) return;
  if (warningOpen(ctx) || waitingOpen(ctx)) return;
  present(ctx);
}
