import { configProblems } from "../scripts/config-schema.ts";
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

/** "http://localhost:5173,https://example.test": the origins whose pages may read the replies. */
export function originsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const list = (env.SIM_ORIGINS ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
  for (const origin of list) {
    if (!isOrigin(origin))
      throw new Error(`SIM_ORIGINS: "${origin}" is not an origin such as http://localhost:5173`);
  }
  return list;
}

/** A scheme, a host and maybe a port, as a browser sends it in `Origin`. */
export function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

/**
 * The address the browser used, when it is one of this simulator's own names, so that a client
 * opened through localhost or a LAN address talks to the same origin; the simulator's own
 * address otherwise. A foreign Host never reaches the client's configuration.
 */
export function baseUrlFor(host: string | undefined, own: ReadonlySet<string>, fallback: string): string {
  return isOwnHost(host, own) ? `http://${host.toLowerCase()}` : fallback;
}

/** The client's config.json as served here, checked against config.schema.json. */
export function clientConfig(baseUrl: string, blowstr: string) {
  const config = {
    api_url: baseUrl,
    blowstr,
    map_key: DEMO_MAP_KEY,
    request_timeout_ms: REQUEST_TIMEOUT_MS,
    map_tile_url: `${baseUrl}/tiles/{z}/{x}/{y}.svg`,
    geocoder_url: `${baseUrl}/geocode`,
    push_key: "",
  };
  const problems = configProblems(config);
  if (problems.length > 0) throw new Error(`the served config.json: ${problems.join("; ")}`);
  return config;
}
