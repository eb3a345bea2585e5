import { WebPlugin } from "@capacitor/core";
import type { SoftkeyboardPlugin } from "./definitions.ts";

/** Browser stand-in: a page has no keyboard to hide and always rings. */
export class SoftkeyboardWeb extends WebPlugin implements SoftkeyboardPlugin {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  async bell_mode(): Promise<{ value: number }> {
    return { value: 3 };
  }

  async app_action(): Promise<{ value: string }> {
    return { value: document.visibilityState === "visible" ? "1" : "0" };
  }

  // A tab cannot close itself; the web adapter stops the app and shows its closing screen.
  async coexit(): Promise<void> {}
}
