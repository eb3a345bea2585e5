import type { HapticsPlugin } from "@capacitor/haptics";
import type { Feedback } from "../ports.ts";

/** Vibration through the phone's haptics; the click is the app's own sound, played by the page. */
export function capacitorFeedback(haptics: Pick<HapticsPlugin, "vibrate">, playClick: () => void): Feedback {
  return {
    vibrate(ms) {
      // Feedback that cannot be given is no fault: the action goes on.
      haptics.vibrate({ duration: ms }).catch(() => {});
    },
    playClick,
  };
}
