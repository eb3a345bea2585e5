import { ConfigError, loadConfig } from "../config/config.ts";
import { systemBrowser } from "../platform/web/browser.ts";
import { realClock } from "../platform/web/clock.ts";
import { browserDevice } from "../platform/web/device.ts";
import { browserFeedback } from "../platform/web/feedback.ts";
import { fetchHttp } from "../platform/web/http.ts";
import { localStorageKeyValue } from "../platform/web/key-value.ts";
import { hashLocation } from "../platform/web/location.ts";
import { webMaps } from "../platform/web/maps.ts";
import { softkeyboardBridge } from "../platform/web/native-bridge.ts";
import { browserPush } from "../platform/web/push.ts";
import { h } from "../shell/dom.ts";
import { Scheduler } from "../shell/scheduler.ts";
import { boot } from "./boot.ts";
import "./styles.css";

function plainScreen(host: HTMLElement, title: string, detail: string): void {
  host.replaceChildren(
    h("div", { class: "plain_screen", role: "alert" }, h("h1", {}, title), h("p", {}, detail)),
  );
}

async function start(host: HTMLElement): Promise<void> {
  let config: Awaited<ReturnType<typeof loadConfig>>;
  try {
    config = await loadConfig(async () => {
      const res = await fetch(new URL("config.json", document.baseURI), { cache: "no-store" });
      if (!res.ok) throw new Error(String(res.status));
      return res.text();
    });
  } catch (err) {
    const detail = err instanceof ConfigError ? err.message : "config.json could not be read";
    plainScreen(host, "설정 오류", detail);
    return;
  }
  const scheduler = new Scheduler(realClock);
  const appLocation = hashLocation();
  const router = boot(
    config,
    {
      http: fetchHttp,
      kv: localStorageKeyValue(),
      device: browserDevice(window, appLocation.trapBack),
      bridge: softkeyboardBridge(
        () => import("../platform/capacitor/softkeyboard/index.ts").then((m) => ({ plugin: m.Softkeyboard })),
        () => {
          scheduler.stop();
          router.stop();
          plainScreen(host, "앱이 종료되었습니다.", "");
        },
      ),
      feedback: browserFeedback(new URL("beep.wav", document.baseURI).href),
      browser: systemBrowser,
      location: appLocation,
      push: browserPush(config.push_key),
      ...webMaps({
        tileUrl: config.map_tile_url,
        key: config.map_key,
        geocoderUrl: config.geocoder_url,
        timeoutMs: config.request_timeout_ms,
      }),
    },
    scheduler,
    host,
  );
}

void start(document.getElementById("app")!);
