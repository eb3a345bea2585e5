import { Blowfish } from "egoroof-blowfish";

const FILL = "^";

function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out.toUpperCase();
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }
  return bytes;
}

/** Blowfish ECB over ASCII text filled with "^" to whole blocks, as upper-case hex. */
export class StorageCipher {
  private readonly blowfish: Blowfish;

  constructor(key: string | Uint8Array) {
    // Our own fill makes every input whole blocks, so the library never pads.
    this.blowfish = new Blowfish(key, Blowfish.MODE.ECB, Blowfish.PADDING.NULL);
  }

  encipher(text: string): string {
    let filled = text;
    while (filled.length % 8 !== 0) filled += FILL;
    const bytes = Uint8Array.from(filled, (ch) => ch.charCodeAt(0) & 0xff);
    return toHex(this.blowfish.encode(bytes));
  }

  /** Text that is not hex was never written by us: it reads as empty rather than as garbage. */
  decipher(hex: string): string {
    if (!/^[0-9A-Fa-f]*$/.test(hex)) return "";
    let padded = hex;
    while (padded.length % 16 !== 0) padded += "0";
    const plain = this.blowfish.decode(fromHex(padded), Blowfish.TYPE.UINT8_ARRAY);
    return String.fromCharCode(...plain).replaceAll(FILL, "");
  }

  /** Raw block encipherment, for checking against published vectors. */
  encipherBytes(bytes: Uint8Array): Uint8Array {
    return this.blowfish.encode(bytes);
  }
}
