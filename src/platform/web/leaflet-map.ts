import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { LatLon, MapCanvas, MapMarker, MapMarkerOptions } from "../ports.ts";
import type { TileSource } from "./maps.ts";
import "./leaflet-map.css";

const MAX_ZOOM = 19;
/** Room kept between an opening box and the map's edge. */
const VIEW_MARGIN_PX = 10;
/**
 * Our own pin, drawn by the stylesheet so that a track's thousand markers parse no markup:
 * 44 px square, a full touch target, its tip on the position.
 */
const PIN_SIZE = 44;

const point = (at: LatLon): L.LatLngExpression => [at.lat, at.lon];

/** The key fills the template's {key}; a template without one gets it as the query parameter `key`. */
function tileTemplate({ tileUrl, key }: TileSource): string {
  const value = encodeURIComponent(key);
  if (tileUrl.includes("{key}")) return tileUrl.replaceAll("{key}", value);
  return `${tileUrl}${tileUrl.includes("?") ? "&" : "?"}key=${value}`;
}

/**
 * Names the layer's element and lets Enter and Space act on it as a tap does. Leaflet makes a new
 * element each time a layer is added, so this runs after every add.
 */
function dress(layer: L.Marker, label: string, activate: () => void): void {
  const el = layer.getElement();
  if (!el) return;
  el.setAttribute("aria-label", label);
  el.addEventListener("keydown", (ev) => {
    if (ev.key !== "Enter" && ev.key !== " ") return;
    ev.preventDefault();
    activate();
  });
}

/** Moves the map just enough for the box at `left`/`top` (container px) to be fully in view. */
function keepInView(map: L.Map, box: HTMLElement, at: LatLon, offset: { x: number; y: number }): void {
  const anchor = map.latLngToContainerPoint(point(at));
  const size = map.getSize();
  const left = anchor.x + offset.x;
  const top = anchor.y + offset.y;
  const right = left + box.offsetWidth;
  const bottom = top + box.offsetHeight;
  const shift = (low: number, high: number, extent: number) =>
    low < VIEW_MARGIN_PX
      ? low - VIEW_MARGIN_PX
      : high > extent - VIEW_MARGIN_PX
        ? high - extent + VIEW_MARGIN_PX
        : 0;
  const dx = shift(left, right, size.x);
  const dy = shift(top, bottom, size.y);
  if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
}

export function createLeafletMap(
  host: HTMLElement,
  view: { center: LatLon; zoom: number },
  source: TileSource,
): MapCanvas {
  host.replaceChildren();
  const map = L.map(host, {
    center: point(view.center),
    zoom: view.zoom,
    zoomControl: false,
    attributionControl: false,
  });
  // Leaflet focuses the map on every press; inside a scrolling screen area the browser would scroll
  // it into view between press and release, moving what was pressed and losing the tap.
  const focus = host.focus.bind(host);
  host.focus = (opts) => focus({ ...opts, preventScroll: true });
  host.setAttribute("aria-label", "지도");
  host.setAttribute("role", "region");
  L.control.zoom({ zoomInTitle: "확대", zoomOutTitle: "축소" }).addTo(map);
  // A failing tile server leaves blank tiles; the markers stay usable.
  L.tileLayer(tileTemplate(source), { maxZoom: MAX_ZOOM }).addTo(map);
  const pin = L.divIcon({
    className: "map_marker",
    html: "",
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
  });

  // A track centres the map on each marker it adds; only the last centre is ever seen, so the
  // view is set once, before anything reads it.
  let pendingCenter: LatLon | undefined;
  const flush = () => {
    if (!pendingCenter) return;
    map.setView(point(pendingCenter), map.getZoom(), { animate: false });
    pendingCenter = undefined;
  };

  function addMarker(opts: MapMarkerOptions): MapMarker {
    const marker = L.marker(point(opts.at), { icon: pin, keyboard: true }).addTo(map);
    const markerTaps: (() => void)[] = [];
    const tapMarker = () => {
      for (const cb of markerTaps) cb();
    };
    marker.on("click", tapMarker);
    dress(marker, opts.label, tapMarker);
    const { info } = opts;
    const box = L.marker(point(opts.at), {
      icon: L.divIcon({
        className: "map_info_box",
        html: info.content,
        // No size: the box takes the size of its content.
        iconSize: null as unknown as L.PointExpression,
        iconAnchor: [-info.offset.x, -info.offset.y],
      }),
      keyboard: true,
      zIndexOffset: 1000,
    });
    const infoTaps: (() => void)[] = [];
    const tapInfo = () => {
      for (const cb of infoTaps) cb();
    };
    box.on("click", tapInfo);
    return {
      openInfo() {
        if (map.hasLayer(box)) return;
        flush();
        box.addTo(map);
        dress(box, info.label, tapInfo);
        keepInView(map, info.content, opts.at, info.offset);
      },
      closeInfo() {
        box.remove();
      },
      isInfoOpen: () => map.hasLayer(box),
      onTap: (cb) => {
        markerTaps.push(cb);
      },
      onInfoTap: (cb) => {
        infoTaps.push(cb);
      },
    };
  }

  return {
    addMarker,
    setCenter(at) {
      if (!pendingCenter) queueMicrotask(flush);
      pendingCenter = at;
    },
    panTo(at) {
      flush();
      map.panTo(point(at));
    },
    destroy() {
      pendingCenter = undefined;
      map.remove();
    },
  };
}
