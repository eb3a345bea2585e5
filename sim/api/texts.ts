/**
 * Control characters (C0, DEL, C1), the marks that reorder text on screen (bidirectional
 * embeddings, overrides and isolates) and halves of a surrogate pair (no text, only a broken one)
 * have no place in a name or a message a person reads.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** A text fit to be stored and shown: without control marks or broken pairs, within `maxLength` characters. */
export function isShowableText(text: string, maxLength: number): boolean {
  return !UNSHOWABLE.test(text) && [...text].length <= maxLength;
}

/** The sign-up form's rule: at most eleven digits. */
export const isPhoneNumber = (text: string): boolean => /^\d{0,11}$/.test(text);

/** The platform names a phone reports. */
const PLATFORMS: ReadonlySet<string> = new Set(["android", "Android", "ios", "iOS", "web"]);
export const isPlatform = (text: string): boolean => PLATFORMS.has(text);

/** A native token or, in a browser, the JSON of its push subscription. */
export const MAX_TOKEN_LENGTH = 4096;
