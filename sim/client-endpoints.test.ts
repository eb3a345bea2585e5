// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDPOINTS as CLIENT_ENDPOINTS } from "../src/protocol/endpoints.ts";
import { ENDPOINTS as SERVED } from "./api/routes.ts";
import { type Phone, startTestSim, type TestSim } from "./testing.ts";

/** The operations the client asks of each endpoint it names, by the value of `gb`. */
const CLIENT_OPERATIONS = {
  member: ["new", "mov", "set", "get", "auth"],
  command: ["new", "get", "del_id"],
  recency: ["get"],
  notify: ["get"],
  notice: ["new"],
  status: ["get"],
  gpsstatus: ["get", "set"],
  appsave: ["get"],
  appdevice: ["new", "set"],
  reservstart: ["get", "set"],
  carcare: ["get", "set", "reset"],
  alarm: ["get", "del_id"],
  gps: ["get", "del"],
} satisfies Record<keyof typeof CLIENT_ENDPOINTS, readonly string[]>;

/**
 * Built from this file's own directory, so the scan doesn't depend on where the tests are started.
 */
const SRC = join(import.meta.dirname, "..", "src");

/** Every value of `gb` written in the client: fields, their types, and the logon form's argument. */
function operationsInClient(): Set<string> {
  // The sources are searched as text, not run, so an operation is found only when it is written as
  // a literal in one of the two forms matched below.
  const found = new Set<string>();
  const sources = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".ts"));
  for (const file of sources) {
    const text = readFileSync(join(SRC, file), "utf8");
    // The outer pattern takes a whole run of quoted words and the inner one splits it: gb?: "get"
    // | "set" yields get and set, while gb: "new" yields just new.
    for (const [, values = ""] of text.matchAll(/\bgb\??:\s*((?:"\w+"(?:\s*\|\s*)?)+)/g)) {
      for (const [, gb] of values.matchAll(/"(\w+)"/g)) found.add(gb ?? "");
    }
    // Here the operation is the second argument, with no gb: beside it for the first pattern to
    // find.
    for (const [, gb] of text.matchAll(/\bsendForm\(ctx, "(\w+)"/g)) found.add(gb ?? "");
  }
  return found;
}

/**
 * Turns the table into one path and operation per test: member gives five pairs, and the whole
 * table 26.
 */
const pairs = Object.entries(CLIENT_OPERATIONS).flatMap(([key, ops]) =>
  ops.map((gb) => [CLIENT_ENDPOINTS[key as keyof typeof CLIENT_ENDPOINTS], gb] as const),
);

describe("the simulator serves what the client asks for", () => {
  let t: TestSim;
  let phone: Phone;
  // One simulator and one phone serve the whole group, so whatever a request changes is still
  // there for the next one.
  beforeAll(async () => {
    t = await startTestSim();
    phone = await t.register();
  });
  afterAll(() => t.close());

  it("every endpoint the client names", () => {
    const missing = Object.values(CLIENT_ENDPOINTS).filter((path) => !Object.hasOwn(SERVED, path));
    expect(missing).toEqual([]);
  });

  it.each(pairs)("%s with the operation %s", async (path, gb) => {
    // An endpoint that isn't served falls back to an empty object, so the check fails as false
    // instead of throwing.
    expect(Object.hasOwn(SERVED[path] ?? {}, gb)).toBe(true);
    const reply = await t.post(path, { gb, imei: phone.imei, pid: phone.pid });
    // Just gb, imei and pid are sent, so a complaint about a missing field would pass. What fails
    // is the reply saying the request is not supported.
    expect(reply.msg).not.toBe("지원하지 않는 요청입니다.");
  });

  it("the table above names every operation written in the client", () => {
    // The operations of all endpoints are pooled, so this finds a word missing from the whole
    // table, not one listed under the wrong endpoint.
    const named = new Set(Object.values(CLIENT_OPERATIONS).flat());
    const found = operationsInClient();
    // Without this, patterns that no longer match anything would leave an empty set, and the next
    // check would pass on it.
    expect(found.size).toBeGreaterThan(0);
    expect([...found].filter((gb) => !named.has(gb))).toEqual([]);
  });
});
