/**
 * The fields of a form body, or null when it is no form of UTF-8 text: a byte sequence that is
 * not UTF-8, raw or percent-escaped, or a broken escape is refused rather than read as U+FFFD.
 */
export function readForm(body: Buffer): URLSearchParams | null {
  const fields = new URLSearchParams();
  if (body.length === 0) return fields;
  let text: string;
  try {
    text = UTF8.decode(body);
  } catch {
    return null;
  }
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const [name, value] = eq < 0 ? [pair, ""] : [pair.slice(0, eq), pair.slice(eq + 1)];
    try {
      fields.append(decode(name), decode(value));
    } catch {
      return null;
    }
  }
  return fields;
}

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const decode = (part: string): string => decodeURIComponent(part.replaceAll("+", " "));
