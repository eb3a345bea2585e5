/*
 * Pins which texts engnum_check accepts; the empty text passes, so a caller that needs an entry
 * must check its length separately.
 */
import { describe, expect, it } from "vitest";
import { engnum_check } from "../../src/account/logon-checks.ts";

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
