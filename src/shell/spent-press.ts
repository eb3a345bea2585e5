// A long press that has acted owns the rest of its press: the release, and the mouse events and
// click the browser makes of it, must not reach whatever lies under the finger by then (the next
// screen, or a dialog the action opened). The browser aims its click at the element under the
// finger, so no per-screen rule can catch it: one guard per page swallows it.

/** The events a browser sends for the release of a press and the click it makes of it. */
const RELEASE_EVENTS = ["pointerup", "mouseup", "click", "dblclick", "auxclick"] as const;
/** Any of these begins the next press, which is the user's again. */
const PRESS_START_EVENTS = ["pointerdown", "mousedown", "touchstart", "keydown"] as const;
/** The end of the held press itself, after which only the click the browser makes of it is its. */
const LIFT_EVENTS = ["pointerup", "mouseup", "touchend", "touchcancel", "keyup"] as const;
/**
 * The browser makes its click of a release in the same task as the release; a click later than
 * this is not that press's, but one that came without a press (a screen reader's activation).
 */
export const RELEASE_CLICK_MS = 300;

interface Guard {
  spent: boolean;
  /** When the spent press was let go; undefined while it is still held. */
  liftedAt: number | undefined;
  now: () => number;
}

const guards = new WeakMap<Document, Guard>();

/** Whether an event now still belongs to the spent press; once that press is over, the guard lets go. */
function belongsToSpent(guard: Guard): boolean {
  if (!guard.spent) return false;
  if (guard.liftedAt === undefined || guard.now() - guard.liftedAt <= RELEASE_CLICK_MS) return true;
  guard.spent = false;
  return false;
}

function guardOf(doc: Document, now: () => number): Guard {
  const known = guards.get(doc);
  if (known) {
    known.now = now;
    return known;
  }
  const guard: Guard = { spent: false, liftedAt: undefined, now };
  for (const type of PRESS_START_EVENTS) {
    doc.addEventListener(
      type,
      (ev) => {
        // A key held down repeats its keydown: still the same press.
        if (ev instanceof KeyboardEvent && ev.repeat) return;
        guard.spent = false;
      },
      true,
    );
  }
  for (const type of LIFT_EVENTS) {
    doc.addEventListener(
      type,
      () => {
        if (guard.spent && guard.liftedAt === undefined) guard.liftedAt = guard.now();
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
        if (!belongsToSpent(guard)) return;
        ev.preventDefault();
        ev.stopImmediatePropagation();
      },
      true,
    );
  }
  guards.set(doc, guard);
  return guard;
}

/** Marks the press now held as spent: its release, and the click made of it, act on nothing. */
export function spendPress(doc: Document, now: () => number): void {
  const guard = guardOf(doc, now);
  guard.spent = true;
  guard.liftedAt = undefined;
}

/** Whether the press now ending has already acted. */
export function isPressSpent(doc: Document): boolean {
  const guard = guards.get(doc);
  return guard !== undefined && belongsToSpent(guard);
}
