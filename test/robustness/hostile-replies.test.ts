import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { screenGroups, screens } from "../../src/app/screens.ts";
import { ENDPOINTS } from "../../src/wire/endpoints.ts";
import { SETTINGS } from "../control/live-fixture.ts";
import type { Reply } from "../fakes/fake-server.ts";
import { startApp, type TestApp } from "../harness.ts";

// Markup a reply may carry: if any of it ever becomes an element, outside text went in as HTML.
const MARKUP = ['<img data-hostile src="x">', "<b data-hostile>굵게</b>", '"><svg data-hostile onload="x">'];

// Names the client reads from replies, so that generated records hit its handlers, not only misses.
const FIELDS = [
  "state",
  "data",
  "time",
  "link",
  "version",
  "status",
  "settime",
  "flag",
  "msg",
  "response",
  "_id",
  "$id",
  "regdate",
  "regtime",
  "cmdname",
  "lat",
  "lon",
  "name",
  "setkm",
  "standkm",
  "real_km",
  "key",
  "door",
  "trunk",
  "siren",
  "light",
  "start_state",
  "rstart",
  "volt",
  "temp",
  "rssi",
  "auto_door",
  "week",
  "stime",
  "latest_time",
  "upflag",
  "pushyn",
  "push_gb",
  "p_impact_level",
  "after_time",
  "low_volt",
  "startup",
  "rstart_onoff",
  "rstart_week_stime",
  "after_time_onoff",
  "reserv_week",
  "reserv_stime",
  "parking_impact_level",
  "__proto__",
];

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...MARKUP, "", "0", "1", "on", "off", "STAT", "NOTI", "GPSR", "37.5,127.0"),
  fc.string({ minLength: 2000, maxLength: 4000 }),
);

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    text,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie("value"), { maxKeys: 8 }),
  ),
}));

const record = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 10 });

// Many records, each small: the size is in the count, not in the texts.
const crowd = fc.array(
  fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), {
    maxKeys: 4,
  }),
  { minLength: 2000, maxLength: 2000 },
);

// Sent as raw bodies, so a reply may break every rule of the envelope, types included.
const envelope: fc.Arbitrary<Reply> = fc.oneof(
  fc
    .record(
      {
        flag: fc.oneof(fc.boolean(), value),
        msg: fc.oneof(text, value),
        response: fc.oneof(value, record, fc.array(record, { maxLength: 6 }), crowd),
      },
      { requiredKeys: [] },
    )
    .map((body) => ({ body: JSON.stringify(body) })),
  fc.constantFrom<Reply>({ status: 500 }, { body: "<html>not json</html>" }, { fault: "network" }),
);

const replies = fc.record(
  Object.fromEntries(
    Object.values(ENDPOINTS).map((path) => [path, fc.array(envelope, { minLength: 1, maxLength: 3 })]),
  ),
);

function hostileElements(app: TestApp): number {
  return app.host.ownerDocument.querySelectorAll("[data-hostile]").length;
}

/** Taps what the screen offers, as an impatient user would, letting each tap's turn run. */
async function pressEverything(app: TestApp): Promise<void> {
  for (let i = 0; i < 8 && !app.exited; i++) {
    const buttons = app.$$("button:not([disabled])");
    const button = buttons[i % Math.max(1, buttons.length)];
    if (!button) return;
    button.click();
    await app.advance(150);
  }
}

const delivered = await Promise.all(screenGroups.map((g) => g.load()));

const RUNS = Number(process.env.HOSTILE_RUNS ?? 6);

describe("every screen survives a hostile server", () => {
  const names = [...screens, ...delivered.flat()].map((s) => s.name).filter((n) => n !== "index");

  it.each(names)("#%s: no error, no markup, the poll goes on", async (name) => {
    await fc.assert(
      fc.asyncProperty(replies, async (script) => {
        const app = await startApp({
          settings: SETTINGS,
          screen: name,
          server: (s) => {
            for (const [path, list] of Object.entries(script)) s.sequence(path, ...list);
          },
        });
        await app.advance(2500);
        await pressEverything(app);
        await app.advance(2500);
        expect(app.errors).toEqual([]);
        expect(hostileElements(app)).toBe(0);
        // A paused poll is the rule only while a message waits for its answer or the app has ended.
        const waiting = app.$(".velmora_warning_box[data-awaits-answer]") !== null;
        if (app.exited || waiting || app.screenName === "index") return;
        const since = app.clock.now() - 2000;
        const polled = app.server.sent(ENDPOINTS.notify).some((r) => r.at >= since);
        const nothingToPoll = app.store.getVal("imei") === "" || app.store.getVal("imei") === undefined;
        expect(polled || nothingToPoll).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
