// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { configProblems } from "../../scripts/config-schema.ts";
import { clientConfig } from "../../sim/config.ts";
import { parseConfig } from "../../src/config/config.ts";

const ROOT = join(import.meta.dirname, "..", "..");
const shipped = JSON.parse(readFileSync(join(ROOT, "public", "config.json"), "utf8")) as Record<
  string,
  unknown
>;
const schema = JSON.parse(readFileSync(join(ROOT, "config.schema.json"), "utf8")) as {
  properties: Record<string, unknown>;
};

describe("config.json's schema", () => {
  it.each([
    ["the shipped public/config.json", shipped],
    ["the simulator's", clientConfig("http://127.0.0.1:8080", "vlm0ra#8")],
  ])("describes %s", (_what, config) => {
    expect(configProblems(config)).toEqual([]);
  });

  it("names every value the client reads, and no other", () => {
    expect(Object.keys(schema.properties).sort()).toEqual(Object.keys(parseConfig(shipped)).sort());
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a missing key", { map_key: undefined }, '"map_key" is missing'],
    ["a mistyped key", { request_timeout: 20000 }, '"request_timeout" is no key of config.json'],
    ["a number as text", { request_timeout_ms: "20000" }, '"request_timeout_ms" must be a whole number'],
    ["a key of the wrong length", { blowstr: "short" }, '"blowstr" must match'],
    ["an address without its scheme", { api_url: "127.0.0.1:8080" }, '"api_url" must match'],
  ])("says what is wrong with %s", (_what, change, problem) => {
    const config = Object.fromEntries(
      Object.entries({ ...shipped, ...change }).filter(([, value]) => value !== undefined),
    );
    const problems = configProblems(config);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
