import type { Browser, BrowserContext } from "playwright-core";
import type { Simulator } from "../sim/server.ts";
import { md5Hex } from "../src/account/digest.ts";
import type { SettingKey } from "../src/rules/settings-schema.ts";
import { phoneContext } from "./browser.ts";
import { presetStorage, storedSettings } from "./stored-settings.ts";

const DEVICE_ID_KEY = "velmora.device_id";
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; SM-S918N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/**
 * A phone-sized browser context whose client starts as a phone registered for the demo module:
 * the server has the registration and the page's storage holds what a registration leaves, with
 * `settings` besides.
 */
export async function registeredPhone(
  browser: Browser,
  sim: Simulator,
  phoneId: string,
  opts: {
    userAgent?: string;
    serviceWorkers?: "allow" | "block";
    hasTouch?: boolean;
    settings?: Partial<Record<SettingKey, string>>;
  } = {},
): Promise<BrowserContext> {
  const body = new URLSearchParams({
    gb: "new",
    userid: sim.demo.userid,
    userpw: sim.demo.password,
    pid: phoneId,
  });
  const reply = (await (await fetch(`${sim.url}/member.php`, { method: "POST", body })).json()) as {
    flag: boolean;
    msg: string;
  };
  // Refusal 4 is this very phone asked again: it is registered already, which is all this wants.
  if (!reply.flag && !reply.msg.startsWith("4|")) throw new Error(`registration refused: ${reply.msg}`);
  const { blowstr } = (await (await fetch(`${sim.url}/config.json`)).json()) as { blowstr: string };
  const context = await phoneContext(browser, 1, {
    hasTouch: opts.hasTouch ?? false,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
    ...(opts.serviceWorkers ? { serviceWorkers: opts.serviceWorkers } : {}),
  });
  await presetStorage(context, {
    ...storedSettings(blowstr, {
      imei: sim.demo.imei,
      userid: sim.demo.userid,
      authkey: md5Hex(sim.demo.password),
      ...opts.settings,
    }),
    [DEVICE_ID_KEY]: phoneId,
  });
  return context;
}
