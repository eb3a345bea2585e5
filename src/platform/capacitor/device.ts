import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { Device } from "../ports.ts";
import { paramFrom } from "../web/device.ts";
import { listen } from "./listener.ts";

/** What the device tells once at start; the port answers it synchronously afterwards. */
export interface DeviceIdentity {
  platform: string;
  id: string;
  /** The address that launched the app (a link or an intent's data), empty when none. */
  launchUrl: string;
}

// The screens compare the platform name as the phone reports it, "Android".
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

/**
 * The device's id survives a reinstall: on Android it is unique per signing key, user and
 * device. Plugins are passed in, never returned from a promise (a plugin proxy answers `then`).
 */
export async function readIdentity(
  device: Pick<DevicePlugin, "getId" | "getInfo">,
  app: Pick<AppPlugin, "getLaunchUrl">,
): Promise<DeviceIdentity> {
  const [{ identifier }, { platform }, launch] = await Promise.all([
    device.getId(),
    device.getInfo(),
    app.getLaunchUrl().catch(() => undefined),
  ]);
  return { platform: PLATFORM_NAMES[platform] ?? platform, id: identifier, launchUrl: launch?.url ?? "" };
}

export function capacitorDevice(
  app: Pick<AppPlugin, "addListener">,
  identity: DeviceIdentity,
  win: Window = window,
): Device {
  const pageAddress = win.location.href;
  return {
    platform: () => identity.platform,
    deviceId: () => identity.id,
    launchParam: (name) => paramFrom(identity.launchUrl, name) || paramFrom(pageAddress, name),
    onReady(cb) {
      // The bridge is up before the page's script runs.
      const id = win.setTimeout(cb, 0);
      return () => win.clearTimeout(id);
    },
    onPause: (cb) => listen<void>((f) => app.addListener("pause", () => f()), cb),
    onResume: (cb) => listen<void>((f) => app.addListener("resume", () => f()), cb),
    // While a back-button listener is installed, the platform leaves the key to the app.
    onBack: (cb) => listen<void>((f) => app.addListener("backButton", () => f()), cb),
  };
}
