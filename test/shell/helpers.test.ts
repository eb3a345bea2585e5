/*
 * Tables of inputs and results for three small text helpers: reading a query parameter, checking
 * for letters and digits, and grouping thousands.
 */
import { describe, expect, it } from "vitest";
import { addComma, engnum_check, getParam } from "../../src/shell/helpers.ts";

describe("getParam", () => {
  // The name must match as a whole, so x_id doesn't answer for _id. The value ends before "#" and
  // stays percent-encoded; a missing parameter gives empty text.
  it.each([
    ["map_4?_id=5f1a&x=1", "_id", "5f1a"],
    ["map_4?x=1&_id=5f1a#top", "_id", "5f1a"],
    ["index?data=MDEw%3D%3D", "data", "MDEw%3D%3D"],
    ["map_4?x_id=9", "_id", ""],
    ["map_4", "_id", ""],
    ["map_4?_id=", "_id", ""],
  ])("%s gives %s = %j", (address, name, value) => {
    expect(getParam(address, name)).toBe(value);
  });
});

describe("engnum_check", () => {
  it.each([
    ["", true],
    ["driver01", true],
    ["ABCxyz789", true],
    ["driver 01", false],
    ["운전자01", false],
    ["pass!word", false],
  ])("%j is letters and digits only: %s", (text, ok) => {
    expect(engnum_check(text)).toBe(ok);
  });
});

describe("addComma", () => {
  // toBe is strict about types: 999 becomes text, while 0 comes back as the number 0. Decimals
  // aren't grouped.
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
