// Typed DOM building for dynamic parts; text always goes in as text.

type Attrs = Record<string, string | boolean | undefined>;
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? "" : value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === "string" ? document.createTextNode(child) : child);
  }
  return el;
}

/** Lines of text as paragraphs; an empty line keeps its height. */
export function lines(...texts: string[]): HTMLElement[] {
  return texts.map((t) => h("p", { class: t === "" ? "line empty" : "line" }, t));
}

/** Writes a text only when it differs: an equal write still has the browser lay the element out again. */
export function setText(el: Node, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
