// @vitest-environment node
import { describe, expect, it } from "vitest";
import { OPERATIONS } from "../src/wire/endpoints.ts";
import type { Served } from "./api/envelope.ts";
import { gps } from "./api/gps.ts";
import { member } from "./api/member.ts";
import { type Routes, ENDPOINTS as SERVED } from "./api/routes.ts";
import { simWithPhone } from "./testing.ts";

/**
 * Flattens the table to one pair per operation: a path with "get" and "del" gives two test cases.
 */
const pairs = Object.entries(OPERATIONS).flatMap(([path, ops]) => ops.map((gb) => [path, gb] as const));

/**
 * Sorts the operation names, because toEqual ignores the order of object keys but not that of
 * array items.
 */
const sortedKeys = (table: Record<string, object>) =>
  Object.fromEntries(Object.entries(table).map(([path, ops]) => [path, Object.keys(ops).sort()]));

describe("the simulator serves what the client asks for", () => {
  const { t, phone } = simWithPhone();

  it("every endpoint of the client's table, with its operations and no others", () => {
    // The list is copied before sorting, since sort works in place and would reorder the client's
    // shared table.
    const named = Object.fromEntries(
      Object.entries(OPERATIONS).map(([path, ops]) => [path, [...ops].sort()]),
    );
    expect(sortedKeys(SERVED)).toEqual(named);
  });

  it.each(pairs)("%s with the operation %s", async (path, gb) => {
    // Sends only the ids, so an operation may well fail for want of other fields. The test only
    // rules out the reply for an unsupported operation.
    const reply = await t.post(path, { gb, imei: phone.imei, pid: phone.pid });
    expect(reply.msg).not.toBe("지원하지 않는 요청입니다.");
  });

  // The checks are the directives below: if the line after one compiles, the directive itself
  // becomes a type error. They therefore count only when the types are checked; the run merely
  // confirms that the three values are objects.
  it("a route with an operation too few or too many does not compile", () => {
    // @ts-expect-error "/gps.php" lacks its operation "del"
    const tooFew = { get: gps.get } satisfies Served<"/gps.php">;
    // @ts-expect-error "/gps.php" is asked for no "set"
    const tooMany = { ...gps, set: gps.get } satisfies Served<"/gps.php">;
    // @ts-expect-error "/member.php" is asked for no "del_id", another endpoint's operation
    const routes = { ...SERVED, "/member.php": { ...member, del_id: gps.get } } satisfies Routes;
    // Only the types are under test.
    expect([tooFew, tooMany, routes].map((table) => typeof table)).toEqual(["object", "object", "object"]);
  });
});
