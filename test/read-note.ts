import type { TestApp } from "./harness.ts";

/**
 * What the screen says beside the view `signal` of what it read: its line, whether another try
 * is offered, and the view's state; the line is undefined while it is hidden (the view is known).
 */
export function readNote(app: TestApp, signal: string) {
  const note = app.$(`#${signal}_read`);
  const retry = note?.querySelector<HTMLButtonElement>(".read_retry");
  return {
    line: note && !note.hidden ? note.querySelector(".read_note_text")?.textContent : undefined,
    retry: retry && !retry.hidden ? retry.textContent : undefined,
    state: app.$(`#${signal}`)?.dataset.state,
  };
}

export const FAILED_NOTE = "불러오지 못했습니다";
export const RETRY = "다시 시도";
