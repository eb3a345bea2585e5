const FOCUSED = "input_focus";

/** Highlights the frame of a focused field and returns it to plain on blur. */
export function input_event(el: HTMLElement, type: "focus" | "blur"): void {
  const frame = el.closest<HTMLElement>(".input_frame") ?? el;
  frame.classList.toggle(FOCUSED, type === "focus");
}
