import { isOwnHost } from "./hosts.ts";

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
 * The address the browser used, when it is one of this simulator's own names, so that a client
 * opened through localhost or a LAN address talks to the same origin; the simulator's own
 * address otherwise. A foreign Host never reaches the client's configuration.
 */
export function baseUrlFor(host: string | undefined, own: ReadonlySet<string>, fallback: string): string {
  return isOwnHost(host, own) ? `http://${host.toLowerCase()}` : fallback;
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
