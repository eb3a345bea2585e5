import type { Feedback } from "../ports.ts";

export function browserFeedback(clickUrl: string): Feedback {
  let click: HTMLAudioElement | undefined;
  return {
    vibrate(ms) {
      navigator.vibrate?.(ms);
    },
    playClick() {
      click ??= new Audio(clickUrl);
      click.currentTime = 0;
      click.play().catch(() => {
        // autoplay refused before the first user gesture: no sound, no error
      });
    },
  };
}
