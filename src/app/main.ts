import { ConfigError, loadConfig } from "../config/config.ts";
import { realClock } from "../platform/web/clock.ts";
import { screenName } from "../rules/routes.ts";
import { reportOnConsole, Scheduler } from "../rules/scheduler.ts";
import { h } from "../shell/dom.ts";
import type { Router } from "../shell/router.ts";
import { boot } from "./boot.ts";
import { addAppTextFaces, addFontSlices, deviceDrawsKorean } from "./fonts.ts";
import { isNativePlatform, nativePlatform, webPlatform } from "./platforms.ts";
import { registerServiceWorker } from "./service-worker.ts";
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
  let router: Router | undefined;
  const stop = () => {
    scheduler.stop();
    router?.stop();
  };
  const native = isNativePlatform();
  const platform = native
    ? await nativePlatform(config, stop)
    : webPlatform(config, () => {
        stop();
        // A tab cannot close itself.
        plainScreen(host, "앱이 종료되었습니다.", "");
      });
  const startOver = once(() => {
    if (servedFont) addFontSlices(document);
    // The phone's app carries its files; a browser keeps them for a start without the network.
    if (!native) registerServiceWorker();
  });
  // Past the start: another screen than the main one shows, or the main screen fetches the rest.
  platform.location.onChange(() => {
    if (!START_SCREENS.has(screenName(platform.location.current()))) startOver();
  });
  router = takeOver(host, () => boot(config, platform, scheduler, host, { onPrefetchAll: startOver }));
}

/** Until the main screen is ready, nothing is fetched that these two do not show. */
const START_SCREENS = new Set(["", "index", "main"]);

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

// A device with a Korean font of its own fetches no font at all.
const servedFont = !deviceDrawsKorean(document);
if (servedFont) addAppTextFaces(document);
void start(document.getElementById("app")!);
