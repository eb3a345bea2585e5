// Runs every benchmark in bench/ one after another, then prints one table of every figure they
// reported (bench/report.ts) with its aim and a mark where it misses, and writes it as JSON. The
// run fails (exit 1) when a figure misses its aim or a benchmark fails, and ends with their list.
//   npm run bench                      every benchmark; bench/results/latest.json
//   npm run bench -- poll              only the benchmarks whose file name holds "poll"
//   npm run bench -- --out a.json      the JSON elsewhere
//   npm run bench -- --compare a.json b.json   the change from one report to another
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const RESULTS = "bench/results/latest.json";

/**
 * Digits shrink as the size grows, so columns stay short: 250.4 shows as "250", 12.5 as "12.50"
 * and 0.04 as "0.040". A missing value, NaN or infinity shows as a dash.
 */
const shown = (v) =>
  typeof v === "number" && Number.isFinite(v)
    ? v.toFixed(Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 1 ? 2 : 3)
    : "—";
/**
 * A figure without an aim meets it by definition. NaN fails both comparisons, so a figure that has
 * an aim but no usable value counts as a miss. Any operator other than "<=" is read as "at least".
 */
const meets = (f) =>
  !f.aim ||
  (typeof f.value === "number" && (f.aim.op === "<=" ? f.value <= f.aim.value : f.value >= f.aim.value));
const aimText = (f) => (f.aim ? `${f.aim.op} ${shown(f.aim.value)}` : "");

function table(header, rows) {
  // Each column is as wide as its longest cell or its heading. Cells must already be strings, and
  // a row needs one for every heading, because the length is read directly.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const r of rows) console.log(line(r));
}

function report(figures) {
  table(
    ["figure", "value", "unit", "aim", ""],
    figures.map((f) => [f.name, shown(f.value), f.unit, aimText(f), meets(f) ? "" : "✗"]),
  );
  const missed = figures.filter((f) => !meets(f));
  console.log(`\n${figures.length} figures, ${missed.length} missing their aim`);
  return missed;
}

function compare(aPath, bPath) {
  const a = JSON.parse(readFileSync(aPath, "utf8")).figures;
  const b = JSON.parse(readFileSync(bPath, "utf8")).figures;
  const before = new Map(a.map((f) => [f.name, f]));
  // Keeps the order of the first report and puts the names found only in the second one after it.
  // The set lists a name once even when both reports hold it.
  const names = [...new Set([...a.map((f) => f.name), ...b.map((f) => f.name)])];
  const after = new Map(b.map((f) => [f.name, f]));
  table(
    ["figure", "before", "after", "change", "unit", "aim", ""],
    names.map((name) => {
      const x = before.get(name);
      const y = after.get(name);
      // Relative to the size of the old value, so 200 to 150 gives "-25.0 %", and a rise from a
      // negative value still gets a plus. The cell stays empty when either value is missing or
      // null, or when the old one is zero and would divide by zero.
      const change =
        typeof x?.value === "number" && typeof y?.value === "number" && x.value !== 0
          ? `${y.value >= x.value ? "+" : ""}${(((y.value - x.value) / Math.abs(x.value)) * 100).toFixed(1)} %`
          : "";
      // Unit and aim come from the later report, and from the earlier one only for a figure that
      // has since gone. Such a figure gets no miss mark.
      const f = y ?? x;
      return [name, shown(x?.value), shown(y?.value), change, f.unit, aimText(f), y && !meets(y) ? "✗" : ""];
    }),
  );
}

const args = process.argv.slice(2);
if (args[0] === "--compare") {
  if (args.length !== 3) {
    console.error("usage: npm run bench -- --compare before.json after.json");
    process.exit(2);
  }
  compare(args[1], args[2]);
  process.exit(0);
}
const outAt = args.indexOf("--out");
const out = outAt >= 0 ? args[outAt + 1] : RESULTS;
/**
 * The first argument that is neither an option nor the value after --out: "poll --out a.json"
 * filters by "poll", not by "a.json".
 */
const only = args.find((a, i) => !a.startsWith("--") && (outAt < 0 || i !== outAt + 1));

const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
/**
 * The process id keeps two runs at the same time from mixing their figures.
 */
const figuresFile = join(tmpdir(), `bench-figures-${process.pid}.jsonl`);
rmSync(figuresFile, { force: true });
const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  // The call blocks until the benchmark ends, so no two of them compete for the machine. Figures
  // come back through the file named in BENCH_FIGURES, which leaves the output free to go straight
  // to the terminal.
  const run = spawnSync("npx", ["tsx", `bench/${file}`], {
    stdio: "inherit",
    env: { ...process.env, BENCH_FIGURES: figuresFile, BENCH_SOURCE: file },
  });
  // The status is null when a signal ended the process, which also counts as a failure. The
  // remaining benchmarks still run.
  if (run.status !== 0) failed.push(file);
}
let lines = [];
try {
  lines = readFileSync(figuresFile, "utf8").split("\n").filter(Boolean);
} catch {
  // no benchmark reported a figure
}
rmSync(figuresFile, { force: true });
/**
 * JSON cannot hold NaN and writes it as null, so a null or absent value becomes NaN again here and
 * shows as a dash.
 */
const figures = lines.map((l) => JSON.parse(l)).map((f) => ({ ...f, value: f.value ?? Number.NaN }));

console.log("\n== report");
const missed = report(figures);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify({ at: new Date().toISOString(), figures }, null, 2)}\n`);
console.log(`written to ${out}`);
if (missed.length) {
  console.log("\nfigures that missed their aim:");
  for (const f of missed)
    console.log(`  ${f.name}: ${shown(f.value)} ${f.unit}, aim ${aimText(f)} ${f.unit} (${f.source})`);
}
if (failed.length) console.log(`\nbenchmarks that failed: ${failed.join(", ")}`);
process.exit(missed.length || failed.length ? 1 : 0);
