// The simulator under load for a minute: 5,000 phones polling once a second on loopback, some of
// them sending commands and setting changes, against a database file. No request may fail and
// the records are intact afterwards. Its latency depends on how busy the machine is, so it is a
// figure of `npm run bench` (sim-poll.bench.ts), not a pass or fail here.
// LOAD_PHONES and LOAD_SECONDS set the load.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { runSimLoad } from "../bench/sim-load.ts";

const PHONES = Number(process.env.LOAD_PHONES ?? 5000);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);

describe("the simulator under the load of 5,000 phones", () => {
  const dir = mkdtempSync(join(tmpdir(), "sim-load-"));
  const dbPath = join(dir, "sim.db");

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("answers every request and keeps its records intact", async () => {
    const r = await runSimLoad({ phones: PHONES, seconds: SECONDS, dbPath, warmupMs: 10_000 });
    console.log(
      `simulator load: ${PHONES} phones for ${SECONDS} s, ${r.commands} commands, ${r.settings} setting changes; after warm-up ${JSON.stringify(r.steady)}`,
    );
    expect({ failures: r.failures, failed: r.failed }).toEqual({ failures: 0, failed: [] });
    expect(r.commands).toBeGreaterThan(0);
    expect(r.settings).toBeGreaterThan(0);

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const modules = db.prepare("SELECT count(*) AS n FROM modules").get() as { n: number };
      expect(modules.n).toBe(PHONES);
      // Each phone's last accepted push switch is the one on record.
      const push = db.prepare("SELECT pushyn FROM devices WHERE imei = ? AND did = ?");
      const stored = r.registered
        .filter((p) => r.lastPush[p.imei] !== undefined)
        .map((p) => [p.imei, (push.get(p.imei, p.pid) as { pushyn: string } | undefined)?.pushyn]);
      expect(Object.fromEntries(stored)).toEqual(r.lastPush);
      const commands = db.prepare("SELECT count(*) AS n FROM history WHERE kind = 'command'").get() as {
        n: number;
      };
      expect(commands.n).toBe(r.commands);
    } finally {
      db.close();
    }
  });
});
