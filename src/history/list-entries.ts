import { h } from "../shell/dom.ts";
import { member, textField } from "../wire/decode.ts";

/** One entry of a history list as the screen shows it. */
export interface ListEntry {
  /** From `_id.$id` only; null when the entry carries none, and then it cannot be deleted. */
  id: string | null;
  regdate: string;
  regtime: string;
  cmdname: string;
}

/** The server's line break, as four characters: backslash, r, backslash, n. */
const ESCAPED_BREAK = "\\r\\n";

export function entryOf(raw: unknown): ListEntry {
  const id = textField(member(raw, "_id"), "$id") ?? "";
  return {
    id: id === "" ? null : id,
    regdate: textField(raw, "regdate") ?? "",
    regtime: textField(raw, "regtime") ?? "",
    cmdname: textField(raw, "cmdname") ?? "",
  };
}

/** Only the first escaped line break is edited; later ones stay as the server sent them. */
export function editCmdname(text: string, replacement: " " | ""): string {
  const at = text.indexOf(ESCAPED_BREAK);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + ESCAPED_BREAK.length);
}

function prototypeEntry(): HTMLLIElement {
  return h(
    "li",
    { class: "history_entry" },
    h(
      "div",
      { class: "entry_row" },
      h("span", { class: "entry_no" }),
      h("span", { class: "entry_date" }),
      h("span", { class: "entry_time" }),
      h("span", { class: "entry_blank" }),
      h("button", { type: "button", class: "btn_del", "aria-label": "삭제" }),
    ),
    h("p", { class: "entry_text" }),
  );
}

/** Entries added per step: a step stays well inside one frame. */
const STEP = 12;
/** How far below the screen the drawn entries reach, in screen heights. */
const AHEAD_SCREENS = 3;

/** Stops the drawing that a list's previous reply left running. */
const running = new WeakMap<HTMLElement, () => void>();

/**
 * Draws the entries numbered from 1 in reply order, only as far as the screen needs: further
 * entries are added as the list's area scrolls towards them, so that a list of thousands opens
 * and scrolls without a stall. The delete buttons answer through one listener on the list.
 */
export function drawEntries(
  list: HTMLElement,
  entries: readonly unknown[],
  replacement: " " | "",
  /** Entries drawn at once, in the same change as the removal: a redraw in place keeps its scroll. */
  atLeast = 0,
): void {
  running.get(list)?.();
  running.delete(list);
  const proto = prototypeEntry();
  let next = 0;
  const entriesUpTo = (count: number) => {
    const out = document.createDocumentFragment();
    for (const end = Math.min(count, entries.length); next < end; next++) {
      out.append(entryElement(proto, next + 1, entryOf(entries[next]), replacement));
    }
    return out;
  };
  list.replaceChildren(entriesUpTo(atLeast));
  const addStep = () => list.append(entriesUpTo(next + STEP));
  const fill = () => {
    while (
      next < entries.length &&
      list.getBoundingClientRect().bottom < window.innerHeight * AHEAD_SCREENS
    ) {
      addStep();
    }
  };
  fill();
  if (next >= entries.length) return;
  // Scroll events do not bubble; caught on the way down, they come from the list's area or the page.
  const doc = list.ownerDocument;
  const options = { capture: true, passive: true } as const;
  doc.addEventListener("scroll", fill, options);
  running.set(list, () => doc.removeEventListener("scroll", fill, options));
}

/** Empties the list and stops the drawing of the reply it showed; also when its screen is left. */
export function clearEntries(list: HTMLElement): void {
  running.get(list)?.();
  running.delete(list);
  list.replaceChildren();
}

function entryElement(
  proto: HTMLLIElement,
  no: number,
  entry: ListEntry,
  replacement: " " | "",
): HTMLLIElement {
  const li = proto.cloneNode(true) as HTMLLIElement;
  const cells = (li.firstChild as HTMLElement).children;
  (cells[0] as HTMLElement).textContent = String(no);
  (cells[1] as HTMLElement).textContent = entry.regdate;
  (cells[2] as HTMLElement).textContent = entry.regtime;
  const del = cells[4] as HTMLElement;
  if (entry.id === null) del.remove();
  else del.dataset.id = entry.id;
  (li.lastChild as HTMLElement).textContent = editCmdname(entry.cmdname, replacement);
  return li;
}
