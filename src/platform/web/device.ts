import type { Cancel, Device } from "../ports.ts";

const DEVICE_ID_KEY = "velmora.device_id";

function listen(target: EventTarget, type: string, cb: (ev: Event) => void): Cancel {
  target.addEventListener(type, cb);
  return () => target.removeEventListener(type, cb);
}

function browserDeviceId(): string {
  // Kept outside the settings store: clearing the settings must not change the phone's identity.
  let id = localStorage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID().replaceAll("-", "");
    localStorage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** Text after "name=" in the start address up to the next "&" or "#", not decoded. */
export function paramFrom(address: string, name: string): string {
  const at = address.search(new RegExp(`[?&#]${name}=`));
  if (at < 0) return "";
  const rest = address.slice(at + name.length + 2);
  const end = rest.search(/[&#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * `trapBack` catches the browser's own back action; it stands for the hardware key on Android,
 * where a desktop browser's back button keeps walking the history.
 */
export function browserDevice(win: Window = window, trapBack?: (cb: () => void) => Cancel): Device {
  const startAddress = win.location.href;
  const android = /Android/i.test(win.navigator.userAgent);
  return {
    platform: () => (android ? "Android" : "web"),
    deviceId: browserDeviceId,
    launchParam: (name) => paramFrom(startAddress, name),
    // A page's parameter is its address's: a new one is a new start.
    onLaunch: () => () => {},
    onReady(cb) {
      const id = win.setTimeout(cb, 0);
      return () => win.clearTimeout(id);
    },
    onPause: (cb) =>
      listen(win.document, "visibilitychange", () => {
        if (win.document.visibilityState === "hidden") cb();
      }),
    onResume: (cb) =>
      listen(win.document, "visibilitychange", () => {
        if (win.document.visibilityState === "visible") cb();
      }),
    onBack(cb) {
      // Escape stands in for the hardware key on a desktop.
      const stopEscape = listen(win, "keydown", (ev) => {
        if ((ev as KeyboardEvent).key === "Escape") {
          ev.preventDefault();
          cb();
        }
      });
      const stopTrap = android && trapBack ? trapBack(cb) : () => {};
      return () => {
        stopEscape();
        stopTrap();
      };
    },
  };
}
