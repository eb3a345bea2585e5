/*
 * Pins how addComma groups thousands, keeping sign and fraction, while 0, empty text and
 * non-numbers come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { addComma } from "../../src/carcare/care-items.ts";

describe("addComma", () => {
  it.each<[unknown, unknown]>([
    [12345, "12,345"],
    [-1234, "-1,234"],
    [1234567.891, "1,234,567.891"],
    ["98765", "98,765"],
    [999, "999"],
    [0, 0],
    ["abc", "abc"],
    ["", ""],
  ])("%j shows as %j", (num, shown) => {
    expect(addComma(num)).toBe(shown);
  });
});
