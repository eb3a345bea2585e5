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
import { h } from "../shell/dom.ts";
import { reportOnConsole, Scheduler } from "../shell/scheduler.ts";
import { boot } from "./boot.ts";
import { loadFonts } from "./fonts.ts";
import "./styles.css";
import { takeOver } from "./takeover.ts";

function plainScreen(host: HTMLElement, title: string, detail: string): void {
  host.replaceChildren(
    h("div", { class: "plain_screen", role: "alert" }, h("h1", {}, title), h("p", {}, detail)),
  );
}

async function start(host: HTMLElement): Promise<void> {
  let config: Awaited<ReturnType<typeof loadConfig>>;
  try {
    config = await loadConfig(async () => {
      // Answered by the preload in index.html, which asks in the same way: same address, same
      // credentials, the default cache mode. Freshness is the server's Cache-Control for the file.
      const res = await fetch(new URL("config.json", document.baseURI));
      if (!res.ok) throw new Error(String(res.status));
      return res.text();
    });
  } catch (err) {
    const detail = err instanceof ConfigError ? err.message : "config.json could not be read";
    plainScreen(host, "설정 오류", detail);
    return;
  }
  const scheduler = new Scheduler(realClock, reportOnConsole);
  const appLocation = hashLocation();
  const router = takeOver(host, () =>
    boot(
      config,
      {
        http: fetchHttp,
        kv: localStorageKeyValue(),
        device: browserDevice(window, appLocation.trapBack),
        bridge: softkeyboardBridge(
          () =>
            import("../platform/capacitor/softkeyboard/index.ts").then((m) => ({ plugin: m.Softkeyboard })),
          () => {
            scheduler.stop();
            router.stop();
            plainScreen(host, "앱이 종료되었습니다.", "");
          },
        ),
        feedback: browserFeedback(new URL("beep.wav", document.baseURI).href),
        browser: systemBrowser,
        location: appLocation,
        // Asked for only at registration, so its adapter stays out of the first download.
        push: {
          token: () => import("../platform/web/push.ts").then((m) => m.browserPush(config.push_key).token()),
        },
        ...webMaps({
          tileUrl: config.map_tile_url,
          key: config.map_key,
          geocoderUrl: config.geocoder_url,
          timeoutMs: config.request_timeout_ms,
        }),
      },
      scheduler,
      host,
    ),
  );
}

loadFonts(document);
void start(document.getElementById("app")!);
