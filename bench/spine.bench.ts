// Cost of the settings store on a protected key and of one scheduler turn, and the size of the initial bundle.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { realClock } from "../src/platform/web/clock.ts";
import { Scheduler } from "../src/shell/scheduler.ts";
import { SettingsStore } from "../src/shell/settings-store.ts";
import { StorageCipher } from "../src/shell/storage-cipher.ts";
import { MemoryKeyValue } from "../test/fakes/fake-device.ts";
import { figure } from "./report.ts";
import { medianOf } from "./stats.ts";

const OPS = 20_000;
const store = new SettingsStore(new MemoryKeyValue(), new StorageCipher("b3nch#k!"));

const perOpUs = (start: number) => ((performance.now() - start) * 1000) / OPS;

const setUs = await medianOf(7, () => {
  const t = performance.now();
  for (let i = 0; i < OPS; i++) store.setVal("imei", `35000000000${i % 10000}`);
  return perOpUs(t);
});
const getUs = await medianOf(7, () => {
  const t = performance.now();
  for (let i = 0; i < OPS; i++) store.getVal("imei");
  return perOpUs(t);
});
const turnUs = await medianOf(7, async () => {
  const scheduler = new Scheduler(realClock);
  let done = 0;
  const t = performance.now();
  await new Promise<void>((resolve) => {
    for (let i = 0; i < OPS; i++) scheduler.run(() => (++done === OPS ? resolve() : undefined));
  });
  return perOpUs(t);
});

figure({ name: "settings store setVal(imei)", value: setUs, unit: "µs" });
figure({ name: "settings store getVal(imei)", value: getUs, unit: "µs" });
figure({ name: "scheduler turn", value: turnUs, unit: "µs" });

const dist = "dist";
if (!existsSync(join(dist, "index.html"))) {
  console.log("bundle size: dist/ missing (run npm run build)");
} else {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let total = 0;
  for (const asset of assets) {
    const gz = gzipSync(readFileSync(join(dist, asset))).length;
    total += gz;
    console.log(`  ${asset}: ${(gz / 1024).toFixed(1)} KB gzipped`);
  }
  figure({
    name: "first download, JS + CSS gzipped",
    value: total / 1024,
    unit: "KB",
    aim: { op: "<=", value: 40 },
  });
}
