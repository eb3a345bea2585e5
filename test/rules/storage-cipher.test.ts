/*
 * Checks StorageCipher first on raw 8-byte blocks against known key, plain and cipher triples,
 * then on text that is stored as hex and read back. The text tests share one cipher with a text
 * key and pin its filling rules in both directions.
 */
import { describe, expect, it } from "vitest";
import { StorageCipher } from "../../src/rules/storage-cipher.ts";

/**
 * Reads two digits at a time. Text without a full pair makes match return null, so callers pass
 * non-empty hex of even length.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (b) => Number.parseInt(b, 16));
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join("");

describe("StorageCipher", () => {
  // Eric Young's published Blowfish ECB vectors.
  it.each([
    ["0000000000000000", "0000000000000000", "4EF997456198DD78"],
    ["FFFFFFFFFFFFFFFF", "FFFFFFFFFFFFFFFF", "51866FD5B85ECB8A"],
    ["3000000000000000", "1000000000000001", "7D856F9A613063F2"],
    ["1111111111111111", "1111111111111111", "2466DD878B963C9D"],
    ["0123456789ABCDEF", "1111111111111111", "61F9C3802281B096"],
    ["1111111111111111", "0123456789ABCDEF", "7D0CC630AFDA1EC7"],
    ["FEDCBA9876543210", "0123456789ABCDEF", "0ACEAB0FC6A0A28D"],
  ])("key %s enciphers %s to %s", (key, plain, cipher) => {
    expect(toHex(new StorageCipher(hex(key)).encipherBytes(hex(plain)))).toBe(cipher);
  });

  const cipher = new StorageCipher("tEst#key");

  // A block is 8 bytes, or 16 hex digits: 7 characters are filled to 8 and give 16 digits, while 9
  // spill into a second block and give 32.
  it.each([
    ["1234567", 16],
    ["12345678", 16],
    ["123456789", 32],
    ["350000000000001", 32],
  ])("%s enciphers to %i upper-case hex digits and back", (plain, length) => {
    const stored = cipher.encipher(plain);
    expect(stored).toMatch(new RegExp(`^[0-9A-F]{${length}}$`));
    expect(cipher.decipher(stored)).toBe(plain);
  });

  it('fills with "^" so that a short value equals its filled form', () => {
    expect(cipher.encipher("abc")).toBe(cipher.encipher("abc^^^^^"));
  });

  it('drops every "^" on the way back, wherever it stands', () => {
    expect(cipher.decipher(cipher.encipher("a^b^c"))).toBe("abc");
  });

  it('fills hex text that is not whole blocks with "0" digits before deciphering', () => {
    const stored = cipher.encipher("12345678ABCDEFGH");
    // Keeps the first block's 16 digits and 4 of the second's; twelve zeros bring it back to 32.
    // The whole first block still reads as 12345678.
    const cut = stored.slice(0, 20);
    expect(cipher.decipher(cut)).toBe(cipher.decipher(`${cut}000000000000`));
    expect(cipher.decipher(cut).startsWith("12345678")).toBe(true);
  });
});
