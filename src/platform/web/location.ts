import type { AppLocation } from "../ports.ts";

export function hashLocation(win: Window = window): AppLocation {
  return {
    current: () => win.location.hash.replace(/^#/, ""),
    push(route) {
      win.location.hash = route;
    },
    replace(route) {
      win.history.replaceState(win.history.state, "", `#${route}`);
    },
    back: () => win.history.back(),
    onChange(cb) {
      win.addEventListener("hashchange", cb);
      return () => win.removeEventListener("hashchange", cb);
    },
  };
}
