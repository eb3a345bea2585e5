import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { Cancel, Device } from "../ports.ts";
import type { LaunchPlugin } from "./launch/definitions.ts";
import { listen } from "./listener.ts";

/** What the device tells once at start; the port answers it synchronously afterwards. */
export interface DeviceIdentity {
  platform: string;
  id: string;
  /** The launch parameter `data` of the starting intent (its extra or its link), empty when none. */
  launchData: string;
}

// The screens compare the platform name as the phone reports it, "Android".
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

/** Anything else the plugin answers is no launch parameter: it comes from whoever started the app. */
function launchValue(answer: { value?: unknown } | undefined): string {
  return typeof answer?.value === "string" ? answer.value : "";
}

/**
 * The device's id survives a reinstall: on Android it is unique per signing key, user and
 * device. Plugins are passed in, never returned from a promise (a plugin proxy answers `then`).
 */
export async function readIdentity(
  device: Pick<DevicePlugin, "getId" | "getInfo">,
  launch: Pick<LaunchPlugin, "data">,
): Promise<DeviceIdentity> {
  const [{ identifier }, { platform }, data] = await Promise.all([
    device.getId(),
    device.getInfo(),
    launch.data().catch(() => undefined),
  ]);
  return { platform: PLATFORM_NAMES[platform] ?? platform, id: identifier, launchData: launchValue(data) };
}

/**
 * One native back-key listener for the app's whole life, handing the key to the screen's rule of
 * the moment. While the App plugin has no listener it takes the key itself and walks the page's
 * history, which would happen between one screen's rule and the next.
 */
function backKey(app: Pick<AppPlugin, "addListener">): (cb: () => void) => Cancel {
  let current: (() => void) | null = null;
  let installed = false;
  return (cb) => {
    if (!installed) {
      installed = true;
      // Never removed; a failure to add it surfaces as the promise's own rejection.
      void app.addListener("backButton", () => current?.());
    }
    const mine = () => cb();
    current = mine;
    return () => {
      if (current === mine) current = null;
    };
  };
}

export function capacitorDevice(
  app: Pick<AppPlugin, "addListener">,
  identity: DeviceIdentity,
  launch: Pick<LaunchPlugin, "addListener">,
  win: Window = window,
): Device {
  return {
    platform: () => identity.platform,
    deviceId: () => identity.id,
    // The page's own address on the phone carries no parameter.
    launchParam: (name) => (name === "data" ? identity.launchData : ""),
    onLaunch: (cb) =>
      listen<{ value?: unknown }>(
        (f) => launch.addListener("launch", f),
        (answer) => cb(launchValue(answer)),
      ),
    onReady(cb) {
      // The bridge is up before the page's script runs.
      const id = win.setTimeout(cb, 0);
      return () => win.clearTimeout(id);
    },
    onPause: (cb) => listen<void>((f) => app.addListener("pause", () => f()), cb),
    onResume: (cb) => listen<void>((f) => app.addListener("resume", () => f()), cb),
    onBack: backKey(app),
  };
}
