import { md5 } from "js-md5";

/** MD5 (RFC 1321) of the text, 32 lower-case hex digits: the form the server and the stored passwords use. */
export function md5Hex(text: string): string {
  return md5(text);
}
