// Cost of the settings store on a protected key and of one scheduler turn. The first download's size
// is bundle-size.bench.ts's.
import { realClock } from "../src/platform/web/clock.ts";
import { Scheduler } from "../src/rules/scheduler.ts";
import { SettingsStore } from "../src/rules/settings-store.ts";
import { StorageCipher } from "../src/rules/storage-cipher.ts";
import { MemoryKeyValue } from "../test/fakes/fake-device.ts";
import { figure } from "./report.ts";
import { medianOf } from "./stats.ts";

const OPS = 20_000;
const store = new SettingsStore(new MemoryKeyValue(), new StorageCipher("b3nch#k!"));

/**
 * Elapsed milliseconds times 1000, shared over the 20,000 operations, give microseconds for one: a
 * 50 ms loop comes to 2.5 µs.
 */
const perOpUs = (start: number) => ((performance.now() - start) * 1000) / OPS;

const setUs = await medianOf(7, () => {
  const t = performance.now();
  // The suffix runs from 0 to 9999 twice, so consecutive writes never carry the same value.
  for (let i = 0; i < OPS; i++) store.setVal("imei", `35000000000${i % 10000}`);
  return perOpUs(t);
});
const getUs = await medianOf(7, () => {
  const t = performance.now();
  // Reads what the last write above left, 350000000009999, so this measurement has to follow the
  // setVal one.
  for (let i = 0; i < OPS; i++) store.getVal("imei");
  return perOpUs(t);
});
const turnUs = await medianOf(7, async () => {
  const scheduler = new Scheduler(realClock);
  let done = 0;
  const t = performance.now();
  await new Promise<void>((resolve) => {
    // The callback that brings the count to 20,000 resolves the promise, so the time covers
    // queueing and running them all.
    for (let i = 0; i < OPS; i++) scheduler.run(() => (++done === OPS ? resolve() : undefined));
  });
  return perOpUs(t);
});

figure({ name: "settings store setVal(imei)", value: setUs, unit: "µs" });
figure({ name: "settings store getVal(imei)", value: getUs, unit: "µs" });
figure({ name: "scheduler turn", value: turnUs, unit: "µs" });
