import { ConfigError, loadConfig } from "../config/config.ts";
import { realClock } from "../platform/web/clock.ts";
import { h } from "../shell/dom.ts";
import type { Router } from "../shell/router.ts";
import { Scheduler } from "../shell/scheduler.ts";
import { boot } from "./boot.ts";
import { isNativePlatform, nativePlatform, webPlatform } from "./platforms.ts";
import { registerServiceWorker } from "./service-worker.ts";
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
  let router: Router | undefined;
  const stop = () => {
    scheduler.stop();
    router?.stop();
  };
  const native = isNativePlatform();
  const platform = native
    ? await nativePlatform(stop)
    : webPlatform(config, () => {
        stop();
        // A tab cannot close itself.
        plainScreen(host, "앱이 종료되었습니다.", "");
      });
  router = boot(config, platform, scheduler, host);
  // The phone's app carries its files; a browser keeps them for a start without the network.
  if (!native) registerServiceWorker();
}

void start(document.getElementById("app")!);
