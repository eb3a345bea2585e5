import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Haptics } from "@capacitor/haptics";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { NativeBiometric } from "@capgo/capacitor-native-biometric";
import type {
  Biometric,
  Browser as BrowserPort,
  Clock,
  Device as DevicePort,
  Feedback,
  Http,
  KeyValue,
  NativeBridge,
  Push,
} from "../ports.ts";
import { capacitorBiometric } from "./biometric.ts";
import { capacitorBrowser } from "./browser.ts";
import { capacitorDevice, readIdentity } from "./device.ts";
import { capacitorFeedback } from "./feedback.ts";
import { capacitorHttp } from "./http.ts";
import { Launch } from "./launch/index.ts";
import { capacitorBridge } from "./native-bridge.ts";
import { preferencesKeyValue } from "./preferences-key-value.ts";
import { capacitorPush } from "./push.ts";
import { PushSetup } from "./push-setup/index.ts";
import { Softkeyboard } from "./softkeyboard/index.ts";

/** The ports that differ on the phone; clock and address bar are the page's own. */
export interface NativeAdapters {
  http: Http;
  kv: KeyValue;
  device: DevicePort;
  feedback: Feedback;
  browser: BrowserPort;
  push: Push;
  bridge: NativeBridge;
  biometric: Biometric;
}

/**
 * Loaded only on the phone, so that no plugin code weighs on the browser's first download. The plugins
 * stay inside the adapters: this promise resolves to plain objects, never to a plugin proxy.
 */
export async function nativeAdapters(
  clock: Clock,
  playClick: () => void,
  report: (err: unknown) => void,
  onExit: () => void,
): Promise<NativeAdapters> {
  const [identity, kv] = await Promise.all([
    readIdentity(Device, Launch),
    preferencesKeyValue(Preferences, localStorage, (err) => report(err)),
  ]);
  return {
    http: capacitorHttp(CapacitorHttp, clock),
    kv,
    device: capacitorDevice(App, identity, Launch),
    feedback: capacitorFeedback(Haptics, playClick),
    browser: capacitorBrowser(Browser, report),
    push: capacitorPush(PushNotifications, PushSetup, clock),
    bridge: capacitorBridge(Softkeyboard, onExit),
    biometric: capacitorBiometric(NativeBiometric, report),
  };
}
