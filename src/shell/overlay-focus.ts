// An overlay covers the whole screen: the keyboard must stay inside it while it is shown and go
// back where it was when it goes, or a keyboard user acts on controls they cannot see.

const openers = new WeakMap<Element, HTMLElement>();

const FOCUSABLE = "button:not([disabled]), [href], input:not([type=hidden]), [tabindex]:not([tabindex='-1'])";

function focusables(cover: Element): HTMLElement[] {
  return [...cover.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function trapTab(cover: HTMLElement, ev: KeyboardEvent): void {
  if (ev.key !== "Tab") return;
  const list = focusables(cover);
  if (list.length === 0) {
    ev.preventDefault();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const active = cover.ownerDocument.activeElement;
  if (ev.shiftKey && (active === first || !cover.contains(active))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (active === last || !cover.contains(active))) {
    ev.preventDefault();
    first.focus();
  }
}

/** Moves the focus into a cover just shown, onto its first control or else its box. */
export function holdFocus(cover: HTMLElement, box: HTMLElement): void {
  const active = cover.ownerDocument.activeElement;
  // A cover shown over another keeps the first opener, so the focus ends where the user was.
  const previous = active instanceof HTMLElement ? active.closest<HTMLElement>("[data-overlay]") : null;
  const opener = previous ? openers.get(previous) : active instanceof HTMLElement ? active : undefined;
  if (opener) openers.set(cover, opener);
  cover.dataset.overlay = "";
  cover.addEventListener("keydown", (ev) => trapTab(cover, ev));
  box.tabIndex = -1;
  (focusables(cover)[0] ?? box).focus({ preventScroll: true });
}

/** Removes a cover and gives the focus back to where it was, if the focus was inside it. */
export function removeCover(cover: Element): void {
  const doc = cover.ownerDocument;
  const inside = cover.contains(doc.activeElement);
  cover.remove();
  if (!inside && doc.activeElement !== doc.body) return;
  const next = doc.querySelector<HTMLElement>("[data-overlay]");
  const opener = openers.get(cover);
  if (next) (focusables(next)[0] ?? next.querySelector<HTMLElement>("[tabindex='-1']") ?? next).focus();
  else if (opener?.isConnected) opener.focus({ preventScroll: true });
}
