/**
 * The figures of the performance report.
 *
 * Contract for every benchmark in bench/ (and any other run that measures):
 * - Call `figure({ name, value, unit, aim })` once for each figure it measures, after measuring.
 *   `name` is unique across all benchmarks and says what and where ("poll tick script time,
 *   empty reply"); `unit` is short ("ms", "KB", "×", "%", "req/s"); `value` is a finite number in
 *   that unit (NaN is reported as missing).
 * - `aim` is the bound the figure must keep, in the same unit: `{ op: "<=", value: 16 }` for
 *   "at most 16". Leave it out for figures that only inform.
 * - `figure()` prints one line. When the environment variable BENCH_FIGURES names a file (as
 *   `npm run bench` does), it also appends the figure there as one JSON line
 *   `{ name, value, unit, aim?, source }`; `source` is BENCH_SOURCE (the benchmark's file name,
 *   set by `npm run bench`) or the script's own name.
 * - A benchmark that cannot measure (no dist/, no browser) reports nothing, prints why and exits
 *   with 1, so that `npm run bench` fails; the figure is missing from the report, never zero.
 * - `npm run bench` fails when a figure misses its aim, and lists those figures at its end. An aim
 *   that this machine cannot keep is argued anew in the README, with the measurement behind it.
 * - Ratios against a floor measured in the same run ("× a bare fetch") are preferred over raw
 *   times, which depend on the machine.
 */
import { appendFileSync } from "node:fs";
import { basename } from "node:path";

export interface Aim {
  op: "<=" | ">=";
  value: number;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  aim?: Aim;
}

export interface ReportedFigure extends Figure {
  source: string;
}

export const FIGURES_ENV = "BENCH_FIGURES";
export const SOURCE_ENV = "BENCH_SOURCE";

/** Whether the figure keeps its aim; true when it has none. */
export function meets(f: Figure): boolean {
  if (!f.aim) return true;
  if (!Number.isFinite(f.value)) return false;
  return f.aim.op === "<=" ? f.value <= f.aim.value : f.value >= f.aim.value;
}

const digits = (v: number) => (Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 1 ? 2 : 3);
export const shown = (v: number) => (Number.isFinite(v) ? v.toFixed(digits(v)) : "—");

export function figure(f: Figure): void {
  const source = process.env[SOURCE_ENV] ?? basename(process.argv[1] ?? "");
  const aim = f.aim ? ` (aim ${f.aim.op} ${shown(f.aim.value)} ${f.unit})` : "";
  const mark = meets(f) ? "" : "  ✗ misses its aim";
  console.log(`${f.name}: ${shown(f.value)} ${f.unit}${aim}${mark}`);
  const file = process.env[FIGURES_ENV];
  if (file) {
    const line: ReportedFigure = { ...f, value: Number.isFinite(f.value) ? f.value : Number.NaN, source };
    appendFileSync(file, `${JSON.stringify(line)}\n`);
  }
}
