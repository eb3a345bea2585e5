import { existsSync } from "node:fs";
import type { Browser } from "playwright-core";
import type { LoggedRequest } from "../sim/control/log.ts";
import { type Simulator, startSimulator } from "../sim/server.ts";
import { launchBrowser } from "./browser.ts";

/**
 * The built client served by a fresh in-memory simulator with its demo account, and a browser.
 * `minuteMs` shortens the module's minute (tracking interval, run time); `browserArgs` go on
 * Chromium's command line.
 */
export async function startSession(
  moduleDelayMs = 200,
  opts: { minuteMs?: number; browserArgs?: readonly string[] } = {},
): Promise<{ sim: Simulator; browser: Browser }> {
  if (!existsSync("dist/index.html")) throw new Error("build the client first: npm run build");
  const sim = await startSimulator({
    port: 0,
    dbPath: ":memory:",
    distDir: "dist",
    seedDemo: true,
    moduleDelayMs,
    ...(opts.minuteMs ? { minuteMs: opts.minuteMs } : {}),
  });
  return { sim, browser: await launchBrowser(opts.browserArgs) };
}

/** The latest request the simulator has logged, to count what comes after it. */
export const lastRequest = (sim: Simulator): LoggedRequest | undefined => sim.control.requests().at(-1);

/** Requests to `endpoint` logged after `since`; the log keeps the last 500, so a mark that has left it counts them all. */
export function requestsAfter(sim: Simulator, since: LoggedRequest | undefined, endpoint: string): number {
  const log = sim.control.requests();
  const from = since ? log.indexOf(since) + 1 : 0;
  return log.slice(from).filter((r) => r.endpoint === endpoint).length;
}
