// Deployment values read at run time from config.json beside index.html; none is built in.

export interface AppConfig {
  api_url: string;
  /** Key of the storage cipher: must stay the same for every build that reads the same store. */
  blowstr: string;
  map_key: string;
  request_timeout_ms: number;
  map_tile_url: string;
  geocoder_url: string;
  /** Web Push application key; empty when the deployment has none. */
  push_key: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export class ConfigError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`${key}: ${detail}`);
  }
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text.replace(/\{[a-z]+\}/g, "0"));
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

function text(
  raw: Record<string, unknown>,
  key: string,
  check: (v: string) => boolean,
  detail: string,
): string {
  const value = raw[key];
  if (typeof value !== "string" || !check(value)) throw new ConfigError(key, detail);
  return value;
}

export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new ConfigError("config.json", "not a JSON object");
  }
  const r = raw as Record<string, unknown>;
  const url = (key: string) => text(r, key, isHttpUrl, "must be an http or https address");
  const timeout = r.request_timeout_ms ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (typeof timeout !== "number" || !Number.isInteger(timeout) || timeout <= 0) {
    throw new ConfigError("request_timeout_ms", "must be a positive whole number of milliseconds");
  }
  return {
    api_url: url("api_url").replace(/\/+$/, ""),
    blowstr: text(r, "blowstr", (v) => /^[\x20-\x7e]{8}$/.test(v), "must be 8 ASCII characters"),
    map_key: text(r, "map_key", (v) => v.length > 0, "must not be empty"),
    request_timeout_ms: timeout,
    map_tile_url: url("map_tile_url"),
    geocoder_url: url("geocoder_url"),
    push_key: typeof r.push_key === "string" ? r.push_key : "",
  };
}

/** Loads config.json; any fault is a ConfigError naming the value. */
export async function loadConfig(fetchText: () => Promise<string>): Promise<AppConfig> {
  let body: string;
  try {
    body = await fetchText();
  } catch {
    throw new ConfigError("config.json", "could not be read");
  }
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    throw new ConfigError("config.json", "is not valid JSON");
  }
  return parseConfig(raw);
}
