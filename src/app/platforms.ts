import type { AppConfig } from "../config/config.ts";
import { noBiometric } from "../platform/web/biometric.ts";
import { systemBrowser } from "../platform/web/browser.ts";
import { realClock } from "../platform/web/clock.ts";
import { browserDevice } from "../platform/web/device.ts";
import { browserFeedback } from "../platform/web/feedback.ts";
import { fetchHttp } from "../platform/web/http.ts";
import { localStorageKeyValue } from "../platform/web/key-value.ts";
import { hashLocation } from "../platform/web/location.ts";
import { webMaps } from "../platform/web/maps.ts";
import { pageForeground, softkeyboardBridge } from "../platform/web/native-bridge.ts";
import type { Platform } from "./boot.ts";

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * The phone's bridge puts `Capacitor` on the page before any script runs; asking it, rather than
 * @capacitor/core, keeps the platform runtime out of the browser's first download.
 */
export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
}

const clickUrl = () => new URL("beep.wav", document.baseURI).href;

/** Maps draw in the page on every platform: Leaflet and the geocoder, fetched on first use. */
function maps(config: AppConfig): Pick<Platform, "mapView" | "geocoder"> {
  return webMaps({
    tileUrl: config.map_tile_url,
    key: config.map_key,
    geocoderUrl: config.geocoder_url,
    timeoutMs: config.request_timeout_ms,
  });
}

export function webPlatform(config: AppConfig, onExit: () => void): Platform {
  const location = hashLocation();
  return {
    http: fetchHttp,
    kv: localStorageKeyValue(),
    device: browserDevice(window, location.trapBack),
    bridge: {
      ...softkeyboardBridge(
        () => import("../platform/capacitor/softkeyboard/index.ts").then((m) => ({ plugin: m.Softkeyboard })),
        onExit,
      ),
      app_action: pageForeground(),
    },
    feedback: browserFeedback(clickUrl()),
    browser: systemBrowser,
    biometric: noBiometric,
    location,
    // Asked for only at registration, so its adapter stays out of the first download.
    push: {
      token: () => import("../platform/web/push.ts").then((m) => m.browserPush(config.push_key).token()),
      // A browser's notification opens the page as it is; it hands nothing to the page.
      onAlertTap: () => () => {},
    },
    ...maps(config),
  };
}

/** The phone: its own HTTP stack, settings store, device, haptics, browser, push and Softkeyboard; the page's clock. */
export async function nativePlatform(config: AppConfig, onExit: () => void): Promise<Platform> {
  const { nativeAdapters } = await import("../platform/capacitor/native-platform.ts");
  const click = browserFeedback(clickUrl());
  const native = await nativeAdapters(
    realClock,
    () => click.playClick(),
    (err) => console.error("native:", err),
    onExit,
  );
  return { ...native, location: hashLocation(), ...maps(config) };
}
