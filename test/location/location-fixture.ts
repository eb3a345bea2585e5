import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { Car, rec, SETTINGS } from "../control/live-fixture.ts";
import type { FakeServer, Reply } from "../fakes/fake-server.ts";
import { startApp, type TestApp } from "../harness.ts";

export { rec };

/** The server's tracking record and the replies it gives, changed by the phone's "set". */
export class Tracking {
  status = "0";
  settime = "005";
  /** The reply of the next "get", when a test wants another one. */
  getReply: Reply | undefined;
  setReply: Reply = { flag: true, msg: "" };

  install(server: FakeServer): void {
    server.on(ENDPOINTS.gpsstatus, (f) => {
      if (f.gb === "set") {
        const reply = this.setReply;
        if ("flag" in reply && reply.flag) this.status = f.status ?? "";
        return reply;
      }
      return (
        this.getReply ?? { flag: true, msg: "", response: { status: this.status, settime: this.settime } }
      );
    });
  }
}

export interface Located {
  app: TestApp;
  car: Car;
  tracking: Tracking;
}

/** Boots straight into a location screen, the poll running against a scripted car. */
export async function openLocation(
  screen: string,
  opts: {
    settings?: Record<string, string>;
    server?: (s: FakeServer) => void;
    tracking?: Partial<Tracking>;
  } = {},
): Promise<Located> {
  const car = new Car();
  const tracking = Object.assign(new Tracking(), opts.tracking);
  const app = await startApp({
    settings: { ...SETTINGS, ...opts.settings },
    screen,
    server: (s) => {
      car.install(s);
      tracking.install(s);
      opts.server?.(s);
    },
  });
  return { app, car, tracking };
}

/** Queues one event and lets the next poll tick deliver it. */
export async function deliver(located: Located, ...records: unknown[]): Promise<void> {
  located.car.queue(...records);
  await located.app.advance(1000);
}

export function sent(app: TestApp, path: string, gb?: string) {
  return app.server.sent(path).filter((r) => gb === undefined || r.fields.gb === gb);
}
