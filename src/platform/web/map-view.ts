import type { MapView } from "../ports.ts";

export interface TileSource {
  /** Tile address template with {z}, {x}, {y} and, where the service wants it there, {key}. */
  tileUrl: string;
  /** The map service's access key. */
  key: string;
}

type LeafletModule = typeof import("./leaflet-map.ts");

/** Leaflet and its styles are fetched when the first map is drawn, never with the app's first download. */
export function leafletMapView(source: TileSource): MapView {
  let loading: Promise<LeafletModule> | undefined;
  const load = () => {
    loading ??= import("./leaflet-map.ts").catch((err: unknown) => {
      // A lost connection must not keep the next map from trying again.
      loading = undefined;
      throw err;
    });
    return loading;
  };
  return {
    async create(host, view) {
      const { createLeafletMap } = await load();
      return createLeafletMap(host, view, source);
    },
  };
}
