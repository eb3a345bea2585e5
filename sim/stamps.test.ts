// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "./db.ts";
import { MIGRATIONS } from "./migrations.ts";
import { startTestSim, type TestSim } from "./testing.ts";
import { type StampMark, stampMs, stampText, UniqueStamps } from "./time.ts";

describe("unique stamps", () => {
  // Both methods work on the same property through `this`, so two generators given one mark object
  // see each other's saved value, as two runs of the simulator would through a file.
  const memoryMark = (second = 0): StampMark & { second: number } => ({
    second,
    load() {
      return this.second;
    },
    save(s) {
      this.second = s;
    },
  });

  it("read back to the instant they were made from", () => {
    // Months count from zero, so 11 is December. The second expectation shows that text without
    // seconds does not parse as a stamp.
    const ms = Date.UTC(2026, 11, 24, 5, 6, 7);
    expect(stampMs(stampText(ms))).toBe(ms);
    expect(stampMs("2026-12-24 14:06")).toBeNull();
  });

  it("resume above the kept mark, even when the clock has stepped back", () => {
    const mark = memoryMark();
    let clock = Date.UTC(2026, 0, 1, 0, 0, 0);
    const first = new UniqueStamps(() => clock, mark);
    // The clock stands still during these calls, so the three stamps differ only if the generator
    // moves ahead by itself.
    const before = [first.next(), first.next(), first.next()];
    // One hour back. A generator that trusted the clock alone would now issue stamps below those
    // already given.
    clock -= 3_600_000;
    const after = new UniqueStamps(() => clock, mark);
    const next = after.next();
    expect(before).not.toContain(next);
    // Compared as text, so later stamps must also sort after earlier ones.
    expect(next > before.at(-1)!).toBe(true);
  });
});

describe("a restart on the same file", () => {
  let dir: string;
  let t: TestSim | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "sim-stamps-"));
  });
  afterEach(async () => {
    // Closes whichever simulator was started last, and does so before the folder with its database
    // file is removed.
    await t?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("after a burst of stamps hands out only new ones to phones, notices and events", async () => {
    const dbPath = join(dir, "sim.db");
    t = await startTestSim({ dbPath });
    // Many stamps within a second: the counter runs ahead of the clock.
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) seen.add(t.sim.control.postNotice({ data: `공지 ${i}` }).time);
    let phone = await t.register("phone-0");
    seen.add(phone.latest_time);
    // The loop leaves `phone` at phone-3, the last one registered before the restart, which is the
    // one phone-new replaces below. By then `seen` has collected 4 + 1 + 3 stamps.
    for (let i = 1; i < 4; i++) {
      phone = await t.register(`phone-${i}`);
      seen.add(phone.latest_time);
    }
    // The first run must be closed before the second opens the file, so that the stamps already
    // used can be known only from what was stored.
    await t.close();

    t = await startTestSim({ dbPath });
    const replacer = await t.register("phone-new");
    expect(seen).not.toContain(replacer.latest_time);
    // The replaced phone is told of the other login; the new one is not.
    expect(await t.poll(phone)).toMatchObject([{ state: "DUPL" }]);
    expect(await t.poll(replacer)).toEqual([]);
    const notice = t.sim.control.postNotice({ data: "재시작 후 공지" });
    const event = t.sim.control.injectEvent({ state: "NOTC" });
    for (const stamp of [notice.time, event.time]) expect(seen).not.toContain(stamp);
    // Comparing with the old stamps is not enough: the three new ones must also differ from one
    // another.
    expect(new Set([replacer.latest_time, notice.time, event.time]).size).toBe(3);
    const offered = await t.poll(replacer, "Y");
    // Four notices from before the restart, one after it and the injected event make six.
    expect(offered.filter((e) => e.state === "NOTC")).toHaveLength(6);
    expect(await t.poll(phone)).toEqual([]);
  });

  it("tells a replaced phone of the other login once, not again after a restart", async () => {
    const dbPath = join(dir, "sim.db");
    t = await startTestSim({ dbPath });
    const replaced = await t.register("phone-a");
    await t.register("phone-b");
    // This poll delivers the message; the second simulator must learn from the file that it was
    // delivered.
    expect(await t.poll(replaced)).toMatchObject([{ state: "DUPL" }]);
    await t.close();

    t = await startTestSim({ dbPath });
    expect(await t.poll(replaced)).toEqual([]);
  });

  it("from a file that kept no mark, hands out none of the stamps its simulator may have run ahead to", async () => {
    const dbPath = join(dir, "sim.db");
    const old = new Database(dbPath);
    // Applies only the first migration, which gives a file in the earliest layout, without a kept
    // mark.
    migrate(old, MIGRATIONS.slice(0, 1));
    // The only stamp in the file lies 100 seconds back, while the burst below covers the current
    // second and the ten after it. Starting from the stored stamp or from the clock could
    // therefore repeat one of them.
    const second = Math.floor(Date.now() / 1000);
    old.exec(`
      INSERT INTO accounts (userid, pw_digest, phone, created_at) VALUES ('kimcar77', 'd1g', '', 1);
      INSERT INTO modules (imei, userid, state) VALUES ('352099001761482', 'kimcar77', '{}');
      INSERT INTO registrations (imei, pid, latest_time, registered_at)
        VALUES ('352099001761482', 'phone-k', '${stampText((second - 100) * 1000)}', 1);
    `);
    old.close();
    // What the old simulator gave a burst of notice events, and kept nowhere.
    const burst = new Set(Array.from({ length: 11 }, (_, i) => stampText((second + i) * 1000)));

    t = await startTestSim({ dbPath });
    const given = [
      t.sim.control.postNotice({ data: "공지" }).time,
      t.sim.control.injectEvent({ state: "NOTC" }).time,
      (await t.register("phone-a")).latest_time,
    ];
    for (const stamp of given) expect(burst).not.toContain(stamp);
  });

  it("a new file starts its stamps at the clock", async () => {
    t = await startTestSim({ dbPath: join(dir, "sim.db") });
    const first = stampMs(t.sim.control.postNotice({ data: "공지" }).time)!;
    // The margin of five seconds shows that the leap ahead for a file without a mark is not
    // applied to a newly made one.
    expect(Math.abs(first - t.clock.now())).toBeLessThan(5000);
  });
});
