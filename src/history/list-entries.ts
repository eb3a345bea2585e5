import { h } from "../shell/dom.ts";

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

function member(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function entryOf(raw: unknown): ListEntry {
  const id = textOf(member(member(raw, "_id"), "$id"));
  return {
    id: id === "" ? null : id,
    regdate: textOf(member(raw, "regdate")),
    regtime: textOf(member(raw, "regtime")),
    cmdname: textOf(member(raw, "cmdname")),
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

/**
 * Draws the entries numbered from 1 in reply order. Cloning one prepared entry keeps a list of
 * thousands quick to build; the delete buttons answer through one listener on the list.
 */
export function drawEntries(list: HTMLElement, entries: readonly unknown[], replacement: " " | ""): void {
  const proto = prototypeEntry();
  const out = document.createDocumentFragment();
  entries.forEach((raw, i) => {
    const entry = entryOf(raw);
    const li = proto.cloneNode(true) as HTMLLIElement;
    const cells = (li.firstChild as HTMLElement).children;
    (cells[0] as HTMLElement).textContent = String(i + 1);
    (cells[1] as HTMLElement).textContent = entry.regdate;
    (cells[2] as HTMLElement).textContent = entry.regtime;
    const del = cells[4] as HTMLElement;
    if (entry.id === null) del.remove();
    else del.dataset.id = entry.id;
    (li.lastChild as HTMLElement).textContent = editCmdname(entry.cmdname, replacement);
    out.append(li);
  });
  list.replaceChildren(out);
}
