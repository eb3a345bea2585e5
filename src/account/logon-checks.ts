export const FORMAT_TEXT = "잘못된 형식입니다.";
export const LENGTH_TEXT = "입력이 잘 못 되었습니다.";

/** True when every character is an ASCII letter or digit; true for the empty text. */
export function engnum_check(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text);
}

const MIN_LENGTH = 6;
const MAX_LENGTH = 12;

// In this order: the empty text passes the character check and fails on its length.
const CHECKS: readonly [fails: (value: string) => boolean, text: string][] = [
  [(v) => !engnum_check(v), FORMAT_TEXT],
  [(v) => v.length < MIN_LENGTH, LENGTH_TEXT],
  [(v) => v.length > MAX_LENGTH, LENGTH_TEXT],
];

/** The warning for a user id or password that may not be sent, or undefined when it may. */
export function credentialFault(value: string): string | undefined {
  return CHECKS.find(([fails]) => fails(value))?.[1];
}
