import type { Geocoder } from "../ports.ts";

export interface GeocoderSource {
  /** Reverse geocoding address; `lat`, `lon` and `key` are added as query parameters. */
  url: string;
  key: string;
  timeoutMs: number;
}

/** The service answers `{ results: [{ formatted_address }] }`, the most precise candidate first. */
function addresses(body: unknown): string[] {
  const results =
    typeof body === "object" && body !== null ? (body as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) throw new Error("geocoder reply without results");
  return results.flatMap((r: unknown) => {
    const text =
      typeof r === "object" && r !== null
        ? (r as { formatted_address?: unknown }).formatted_address
        : undefined;
    return typeof text === "string" ? [text] : [];
  });
}

export function webGeocoder(source: GeocoderSource): Geocoder {
  return {
    async reverse({ lat, lon }) {
      const url = new URL(source.url);
      url.searchParams.set("lat", String(lat));
      url.searchParams.set("lon", String(lon));
      url.searchParams.set("key", source.key);
      // A service that hangs must not leave a request open for ever.
      const res = await fetch(url, { signal: AbortSignal.timeout(source.timeoutMs) });
      if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
      return addresses(await res.json());
    },
  };
}
