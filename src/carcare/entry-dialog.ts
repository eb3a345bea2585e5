import { h } from "../shell/dom.ts";
import { removeWarnings } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { removeWaiting } from "../shell/waiting-overlay.ts";

// The buttons answer as the confirmation's do: pressed look first, the overlay goes 100 ms later.
const BUTTON_DELAY_MS = 100;

export interface EntryDialog {
  /** Shown before the field, as the block shows it; ": " follows. */
  label: string;
  placeholder: string;
  numeric: boolean;
  /** What the field holds when it opens: what the user typed for a change that was not saved. */
  value?: string;
  /** Runs with the field's text when yes closes the dialog. */
  onYes(text: string): void | Promise<void>;
}

function imageButton(answer: "yes" | "no", label: string): HTMLButtonElement {
  return h(
    "button",
    { type: "button", class: `btn_${answer}`, "aria-label": label },
    h("span", { class: `img_${answer}`, "aria-hidden": "true" }),
  );
}

/** A modal "Info" overlay with one entry field and yes and no; it replaces any open overlay. */
export function entry_dialog(ctx: ScreenContext, dialog: EntryDialog): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
  const field = h("input", {
    type: dialog.numeric ? "number" : "text",
    class: "dialog_entry",
    placeholder: dialog.placeholder,
    "aria-label": dialog.placeholder,
    autocomplete: "off",
  });
  field.value = dialog.value ?? "";
  const yes = imageButton("yes", "예");
  const no = imageButton("no", "아니오");
  const cover = h(
    "div",
    { class: "velmora_warning_box" },
    h(
      "div",
      { class: "velmora_warning entry_dialog", role: "dialog", "aria-modal": "true", "aria-label": "Info" },
      h(
        "div",
        { class: "overlay_title" },
        h("span", { class: "overlay_icon icon_info", "aria-hidden": "true" }),
        "Info",
      ),
      h("div", { class: "overlay_text" }, h("p", { class: "line" }, `${dialog.label}: `, field)),
      h("div", { class: "overlay_buttons" }, yes, no),
    ),
  );
  let answered = false;
  const answer = (button: HTMLElement, accept: boolean) =>
    ctx.later(() => {
      // A second tap within the 100 ms must not send twice.
      if (answered) return;
      answered = true;
      button.classList.add("pressed");
      ctx.timeout(() => {
        const text = field.value;
        cover.remove();
        return accept ? dialog.onYes(text) : undefined;
      }, BUTTON_DELAY_MS);
    });
  yes.addEventListener("click", () => answer(yes, true));
  no.addEventListener("click", () => answer(no, false));
  ctx.root.append(cover);
  field.focus();
}
