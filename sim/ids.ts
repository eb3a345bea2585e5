import { createHash, randomBytes } from "node:crypto";

/** List records carry identifiers shaped like a document store's object ids (24 hex digits). */
export function objectId(nowMs: number): string {
  const seconds = Math.floor(nowMs / 1000)
    .toString(16)
    .padStart(8, "0");
  return seconds + randomBytes(8).toString("hex");
}

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

function luhnDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/** A fresh 15-digit IMEI with a valid check digit, as a real modem's would be. */
export function newImei(taken: (imei: string) => boolean): string {
  for (;;) {
    const body = `35${randomBytes(8).readBigUInt64BE().toString().slice(-12).padStart(12, "0")}`;
    const imei = body + luhnDigit(body);
    if (!taken(imei)) return imei;
  }
}

export function imeiWithCheckDigit(body14: string): string {
  return body14 + luhnDigit(body14);
}
