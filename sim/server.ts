import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { realClock, type SimClock } from "./clock.ts";
import { blowstrFromEnv, clientConfig } from "./config.ts";
import { boundedServer, type ConnectionLimits } from "./connections.ts";
import { createControl, type SimControl } from "./control/control.ts";
import { Faults } from "./control/faults.ts";
import { RequestLog } from "./control/log.ts";
import { openDatabase } from "./db.ts";
import { type DemoAccount, seedDemo } from "./demo.ts";
import { ownHosts, urlHost } from "./hosts.ts";
import { ClientGone, sendText } from "./http.ts";
import { createRouter } from "./router.ts";
import { createService } from "./service.ts";

export type { CarInput, EventInput, SimControl, SimState } from "./control/control.ts";
export type { DemoAccount } from "./demo.ts";

export interface SimulatorOptions extends Partial<ConnectionLimits> {
  /** 0 picks a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** ":memory:" for tests; default data/sim.db */
  dbPath?: string;
  /** the built client; default dist */
  distDir?: string;
  /** create the demo account and module (default true) */
  seedDemo?: boolean;
  /** delay before the car module reacts to a command; default 1500 */
  moduleDelayMs?: number;
  /** length of one of the module's minutes (remote-start run time, tracking interval); default 60000 */
  minuteMs?: number;
  /** origins whose pages may read the service's replies (the Vite dev server, say); default none */
  origins?: readonly string[];
  /** the time the module's delays, minutes and schedules and the late replies run on; default the real one */
  clock?: SimClock;
}

export interface Simulator {
  /** e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
  demo: DemoAccount;
  control: SimControl;
}

const NO_DEMO: DemoAccount = { userid: "", password: "", imei: "" };

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? "127.0.0.1";
  const blowstr = blowstrFromEnv();
  // A config.json the client would refuse fails here, at start, rather than at its first request.
  clientConfig(`http://${urlHost(host)}`, blowstr);
  const db = openDatabase(opts.dbPath ?? "data/sim.db");
  const timing = { delayMs: opts.moduleDelayMs ?? 1500, minuteMs: opts.minuteMs ?? 60_000 };
  const svc = createService(db, timing, opts.clock ?? realClock);
  const demo = (opts.seedDemo ?? true) ? seedDemo(svc) : NO_DEMO;
  svc.modules.start();
  const faults = new Faults();
  const log = new RequestLog();
  const control = createControl(svc, faults, log, demo.imei);
  let url = "";
  let hosts: ReadonlySet<string> = new Set();
  const route = createRouter({
    svc,
    faults,
    log,
    control,
    distDir: resolve(opts.distDir ?? "dist"),
    blowstr,
    url: () => url,
    hosts: () => hosts,
    origins: new Set(opts.origins ?? []),
  });
  const server = boundedServer(opts, (req, res) => {
    route(req, res).catch((err: unknown) => {
      if (err instanceof ClientGone) return;
      console.error("simulator request failed:", err);
      if (!res.headersSent) sendText(res, 500, "Internal error", "text/plain");
      else res.destroy();
    });
  });
  try {
    await new Promise<void>((done, failed) => {
      server.once("error", failed);
      server.listen(opts.port ?? 0, host, () => {
        server.off("error", failed);
        done();
      });
    });
  } catch (err) {
    svc.timers.clearAll();
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  url = `http://${urlHost(host)}:${port}`;
  hosts = ownHosts(host, port);
  let closing: Promise<void> | undefined;
  return {
    url,
    demo,
    control,
    close() {
      closing ??= new Promise<void>((done) => {
        svc.timers.clearAll();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
