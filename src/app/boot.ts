import type { AppConfig } from "../config/config.ts";
import { first_app_setting } from "../control/option-download.ts";
import { alertKey } from "../control/poll-events.ts";
import type { KeyValue } from "../platform/ports.ts";
import { pushRegister } from "../push/push-register.ts";
import { go_home } from "../requests/home-button.ts";
import { type GateName, ScreenGates } from "../rules/gates.ts";
import { LaunchNumber } from "../rules/launch-number.ts";
import { PushedAlerts } from "../rules/pushed-alerts.ts";
import type { Scheduler } from "../rules/scheduler.ts";
import { SettingsStore } from "../rules/settings-store.ts";
import { StorageCipher } from "../rules/storage-cipher.ts";
import { suppressContextMenu } from "../shell/long-press.ts";
import { Router } from "../shell/router.ts";
import type { ScreenDef, ScreenGroup, ScreenPorts, Services } from "../shell/screen.ts";
import { ScreenCatalog } from "../shell/screen-catalog.ts";
import { BEFORE_APP_PASSWORD, GATE_RULES } from "./gate-rules.ts";
import { askLaunchNumber } from "./launch-number.ts";
import { screenGroups, screens } from "./screens.ts";
import { sharedSteps } from "./shared-steps.ts";

/** What the adapters give: the ports the screens see, and the storage the settings store wraps. */
export interface Platform extends ScreenPorts {
  kv: KeyValue;
}

/** Wires the client onto a platform and shows the start screen. */
export function boot(
  config: AppConfig,
  platform: Platform,
  scheduler: Scheduler,
  host: HTMLElement,
  opts: {
    initial?: string | undefined;
    /** Screens registered at once besides the first download's; they win over a group's. */
    extraScreens?: readonly ScreenDef[];
    groups?: readonly ScreenGroup[] | undefined;
    /** Gates counted as passed from the start, for a test that boots straight into a screen. */
    passed?: readonly GateName[];
    /** Called when every screen's chunk is fetched: the main screen is ready and idles. */
    onPrefetchAll?: () => void;
  } = {},
): Router {
  const store = new SettingsStore(platform.kv, new StorageCipher(config.blowstr));
  const gates = new ScreenGates(store, GATE_RULES);
  for (const gate of opts.passed ?? []) gates.pass(gate);
  // Behind the app password, as the poll's alerts on the screens it guards.
  const alerts = new PushedAlerts(scheduler.clock, (name) => !BEFORE_APP_PASSWORD.has(name), alertKey);
  platform.push.onAlertTap((alert) => scheduler.run(() => alerts.tapped(alert), "alert tap"));
  const launchNumber = new LaunchNumber();
  const catalog = new ScreenCatalog();
  catalog.register(...screens, ...(opts.extraScreens ?? []));
  catalog.registerGroups(...(opts.groups ?? screenGroups));
  let router: Router | undefined;
  platform.device.onLaunch((data) =>
    scheduler.run(() => {
      if (platform.device.platform() !== "Android") return;
      launchNumber.received(store, data);
      const ctx = router?.screen;
      if (ctx?.alive) askLaunchNumber(ctx);
    }, "launch"),
  );
  const services: Services = {
    ...platform,
    config,
    store,
    scheduler,
    // The end of a registration crosses features (account → push → control), as does the home button.
    steps: { ...sharedSteps, pushRegister, first_app_setting, go_home },
    gates,
    alerts,
    launchNumber,
    nav: {
      go: (address) => router?.go(address),
      back: () => router?.back(),
      prefetch: (names) => {
        catalog.prefetch(names);
        if (!names) opts.onPrefetchAll?.();
      },
    },
  };
  router = new Router(services, host, catalog, "index");
  // Every launch begins on the start screen, whatever address the app was left at.
  platform.location.replace(opts.initial ?? "index");
  suppressContextMenu(host);
  router.start();
  return router;
}
