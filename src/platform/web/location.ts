import type { AppLocation, Cancel } from "../ports.ts";

export interface HashLocation extends AppLocation {
  /**
   * Catches the browser's own back action (Android's back key in a browser or web view): the
   * address goes forward again before any screen sees it, then `cb` runs.
   */
  trapBack(cb: () => void): Cancel;
}

interface EntryState {
  depth?: number;
}

/**
 * Hash routes. Each entry carries its depth in the history, so that a step back the app did not
 * ask for can be told from one it did.
 */
export function hashLocation(win: Window = window): HashLocation {
  const depthOf = () => Number((win.history.state as EntryState | null)?.depth ?? 0);
  let depth = depthOf();
  let appBack = false;
  let restoring = false;
  const listeners = new Set<() => void>();
  const traps = new Set<() => void>();
  const stamp = (url?: string) => win.history.replaceState({ ...win.history.state, depth }, "", url);

  win.addEventListener("hashchange", () => {
    const now = depthOf();
    if (restoring) {
      // The address is back where it was; only now may the back key's rule move on.
      restoring = false;
      depth = now;
      for (const cb of [...traps]) cb();
      return;
    }
    if (now < depth && !appBack && traps.size > 0) {
      restoring = true;
      win.history.forward();
      return;
    }
    appBack = false;
    depth = now;
    for (const cb of [...listeners]) cb();
  });

  return {
    current: () => win.location.hash.replace(/^#/, ""),
    push(route) {
      if (route === win.location.hash.replace(/^#/, "")) return;
      depth++;
      win.location.hash = route;
      stamp();
    },
    replace: (route) => stamp(`#${route}`),
    back() {
      appBack = true;
      win.history.back();
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    trapBack(cb) {
      traps.add(cb);
      return () => traps.delete(cb);
    },
  };
}
