/** Text after "name=" in the address up to the next "&" or "#", not decoded; "" when absent. */
export function getParam(address: string, name: string): string {
  const at = address.search(new RegExp(`(^|[?&#])${name}=`));
  if (at < 0) return "";
  const start = address.indexOf(`${name}=`, at) + name.length + 1;
  const rest = address.slice(start);
  const end = rest.search(/[&#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** True when every character is an ASCII letter or digit; true for the empty text. */
export function engnum_check(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text);
}

/** Groups the integer part's digits by three with ","; 0 and non-numbers come back unchanged. */
export function addComma<T>(num: T): T | string {
  if (num === 0 || num === "0") return num;
  const text = String(num);
  if (typeof num !== "number" && (text.trim() === "" || Number.isNaN(Number(text)))) return num;
  if (typeof num === "number" && !Number.isFinite(num)) return num;
  const [int, frac] = text.split(".");
  const sign = int!.startsWith("-") || int!.startsWith("+") ? int![0] : "";
  const digits = sign ? int!.slice(1) : int!;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return frac === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${frac}`;
}

/** A stored password digest: MD5 as 32 lower-case hexadecimal digits, nothing else. */
export function isDigest(text: string | undefined): text is string {
  return text !== undefined && /^[0-9a-f]{32}$/.test(text);
}
