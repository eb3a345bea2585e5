import type { Geocoder, MapView } from "../ports.ts";

export interface TileSource {
  /** Tile address template with {z}, {x}, {y} and, where the service wants it there, {key}. */
  tileUrl: string;
  /** The map service's access key. */
  key: string;
}

export interface MapSource extends TileSource {
  /** Reverse geocoding address, asked with `lat`, `lon` and `key`. */
  geocoderUrl: string;
  timeoutMs: number;
}

/** Loads a module on first use; a failed load (a lost connection) is tried again next time. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

/**
 * Leaflet with its styles, and the geocoder, are fetched when the first map is drawn, never with
 * the app's first download.
 */
export function webMaps(source: MapSource): { mapView: MapView; geocoder: Geocoder } {
  const leaflet = onFirstUse(() => import("./leaflet-map.ts"));
  let leafletLoaded = false;
  const geocoder = onFirstUse(() =>
    import("./geocoder.ts").then((m) => ({
      impl: m.webGeocoder({ url: source.geocoderUrl, key: source.key, timeoutMs: source.timeoutMs }),
    })),
  );
  return {
    mapView: {
      prepare() {
        leaflet().catch(() => {});
      },
      async create(host, view) {
        const loaded = leafletLoaded;
        const { createLeafletMap } = await leaflet();
        // The first map yields once between running Leaflet's code and drawing, so that the two
        // are separate tasks rather than one long one.
        if (!loaded) await new Promise((resolve) => setTimeout(resolve, 0));
        leafletLoaded = true;
        return createLeafletMap(host, view, source);
      },
    },
    geocoder: {
      async reverse(at) {
        return (await geocoder()).impl.reverse(at);
      },
    },
  };
}
