import type { IncomingMessage } from "node:http";

/** Blowfish key of the client's settings store, the same as the dev server's, unless SIM_BLOWSTR names another. */
export const DEFAULT_BLOWSTR = "vlm0ra#8";
/** The schematic tiles need no key; the client still expects one to be configured. */
export const DEMO_MAP_KEY = "demo-map-key";
export const REQUEST_TIMEOUT_MS = 20_000;

export function blowstrFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.SIM_BLOWSTR ?? DEFAULT_BLOWSTR;
  if (!/^[\x20-\x7e]{8}$/.test(value)) throw new Error("SIM_BLOWSTR must be 8 ASCII characters");
  return value;
}

/**
 * The address the browser used, so that a client opened through another name of this host
 * (localhost, a LAN address) talks to the same origin; the simulator's own address otherwise.
 */
export function baseUrlFor(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

export function clientConfig(baseUrl: string, blowstr: string) {
  return {
    api_url: baseUrl,
    blowstr,
    map_key: DEMO_MAP_KEY,
    request_timeout_ms: REQUEST_TIMEOUT_MS,
    map_tile_url: `${baseUrl}/tiles/{z}/{x}/{y}.svg`,
    geocoder_url: `${baseUrl}/geocode`,
    push_key: "",
  };
}
