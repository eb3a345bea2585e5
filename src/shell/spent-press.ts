// A long press that has acted owns the rest of its press: the release, and the mouse events and
// click the browser makes of it, must not reach whatever lies under the finger by then (the next
// screen, or a dialog the action opened). The browser aims its click at the element under the
// finger, so no per-screen rule can catch it: one guard per page swallows it.

/** The events a browser sends for the release of a press and the click it makes of it. */
const RELEASE_EVENTS = ["pointerup", "mouseup", "click", "dblclick", "auxclick"] as const;
/** Any of these begins the next press, which is the user's again. */
const PRESS_START_EVENTS = ["pointerdown", "mousedown", "touchstart", "keydown"] as const;

interface Guard {
  spent: boolean;
}

const guards = new WeakMap<Document, Guard>();

function guardOf(doc: Document): Guard {
  const known = guards.get(doc);
  if (known) return known;
  const guard: Guard = { spent: false };
  for (const type of PRESS_START_EVENTS) {
    doc.addEventListener(
      type,
      (ev) => {
        // A key held down repeats its keydown: still the same press.
        if (!(ev instanceof KeyboardEvent && ev.repeat)) guard.spent = false;
      },
      true,
    );
  }
  // Capture on the document runs before any element's listener; the press model itself hears
  // releases on the window, before this.
  for (const type of RELEASE_EVENTS) {
    doc.addEventListener(
      type,
      (ev) => {
        if (!guard.spent) return;
        ev.preventDefault();
        ev.stopImmediatePropagation();
      },
      true,
    );
  }
  guards.set(doc, guard);
  return guard;
}

/** Marks the press now held as spent: until the next press begins, its release acts on nothing. */
export function spendPress(doc: Document): void {
  guardOf(doc).spent = true;
}

/** Whether the press now ending has already acted. */
export function isPressSpent(doc: Document): boolean {
  return guards.get(doc)?.spent === true;
}
