/** Sent when the phone gave no number: the server expects eleven digits either way. */
export const NO_PHONE_NUMBER = "00000000000";

// Standard alphabet; the padding may be missing, as some launchers strip it.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/** The stored launch parameter decoded from Base64; anything that does not decode to text counts as none. */
export function phoneNumber(stored: string | undefined): string {
  const text = stored?.trim() ?? "";
  if (text === "" || !BASE64.test(text)) return NO_PHONE_NUMBER;
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  try {
    const decoded = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return decoded === "" ? NO_PHONE_NUMBER : decoded;
  } catch {
    return NO_PHONE_NUMBER;
  }
}
