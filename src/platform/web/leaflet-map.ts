import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { LatLon, MapCanvas, MapMarker, MapMarkerOptions } from "../ports.ts";
import type { TileSource } from "./maps.ts";
import "./leaflet-map.css";

const MAX_ZOOM = 19;
/** Room kept between an opening box and the map's edge. */
const VIEW_MARGIN_PX = 10;
/**
 * Positions are dots on one canvas: a track of a thousand would otherwise be a thousand elements
 * to create, lay out and move at every zoom. The tap area reaches 22 px around the dot, a full
 * 44 px touch target.
 */
const DOT_RADIUS = 8;
const DOT_EDGE = 2;
const DOT_STYLE: L.CircleMarkerOptions = {
  radius: DOT_RADIUS,
  color: "#7a0f1a",
  weight: DOT_EDGE,
  fillColor: "#ff4d5e",
  fillOpacity: 1,
};
const TAP_TOLERANCE_PX = 22 - DOT_RADIUS - DOT_EDGE / 2;
/** A track's ends: larger, and each its own colour, beside its word. */
const END_STYLES: Record<"start" | "end", L.CircleMarkerOptions> = {
  start: { ...DOT_STYLE, radius: DOT_RADIUS + 2, color: "#0b4d2c", fillColor: "#2fb26a" },
  end: { ...DOT_STYLE, radius: DOT_RADIUS + 2, color: "#1d2a6b", fillColor: "#4a63e0" },
};
/** The line of a track, under its dots: one path on the dots' canvas. */
const LINE_STYLE: L.PolylineOptions = { color: "#2b5fd9", weight: 4, opacity: 0.85, interactive: false };

const point = (at: LatLon): L.LatLngExpression => [at.lat, at.lon];

/** The parts of Leaflet's canvas renderer that its redraw after removal trips over. */
interface CanvasInternals {
  _redraw(): void;
  _ctx?: CanvasRenderingContext2D;
}

/**
 * A dots canvas that draws only while it has a canvas. Leaflet's canvas asks a frame for a redraw,
 * then forgets that request when a view change redraws at once; removing the map then cancels
 * nothing, and the forgotten frame draws on a context already gone (a map replaced by another
 * within one frame).
 */
function dotsCanvas(options: L.RendererOptions): L.Canvas {
  const renderer = L.canvas(options);
  const internals = renderer as unknown as CanvasInternals;
  const redraw = internals._redraw;
  internals._redraw = function (this: CanvasInternals) {
    if (this._ctx) redraw.call(this);
  };
  return renderer;
}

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

/**
 * Moves the map just enough for the box to be fully in view. Measured where it is drawn: a style
 * may move it from its anchor's offset (larger text raises the app's box above its foot).
 */
function keepInView(map: L.Map, box: HTMLElement): void {
  const size = map.getSize();
  const frame = map.getContainer().getBoundingClientRect();
  const drawn = box.getBoundingClientRect();
  const left = drawn.left - frame.left;
  const top = drawn.top - frame.top;
  const right = drawn.right - frame.left;
  const bottom = drawn.bottom - frame.top;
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
    // Leaflet's own resize listener on the window leaves a key there for every map ever made; the
    // map follows its own box instead, with an observer that goes with it.
    trackResize: false,
  });
  const resized = new ResizeObserver(() => map.invalidateSize({ debounceMoveend: true }));
  resized.observe(host);
  // Leaflet focuses the map on every press; inside a scrolling screen area the browser would scroll
  // it into view between press and release, moving what was pressed and losing the tap.
  const focus = host.focus.bind(host);
  host.focus = (opts) => focus({ ...opts, preventScroll: true });
  host.setAttribute("aria-label", "지도");
  host.setAttribute("role", "region");
  L.control.zoom({ zoomInTitle: "확대", zoomOutTitle: "축소" }).addTo(map);
  // A failing tile server leaves blank tiles; the markers stay usable, and the screen says why.
  const tiles = L.tileLayer(tileTemplate(source), { maxZoom: MAX_ZOOM }).addTo(map);
  let tilesFailed = false;
  const tileFailures: (() => void)[] = [];
  tiles.once("tileerror", () => {
    tilesFailed = true;
    for (const cb of tileFailures.splice(0)) cb();
  });
  const dots = dotsCanvas({ tolerance: TAP_TOLERANCE_PX });
  // The dots cannot take focus or a name: each has a button for the keyboard and the screen reader,
  // kept out of sight as every text for the screen reader alone is, and a ring that shows on the map
  // which one is focused.
  const keys = document.createElement("div");
  keys.className = "map_marker_keys sr_only";
  L.DomEvent.disableClickPropagation(keys);
  host.append(keys);
  // A track's buttons join the page together, not one by one.
  const newKeys = document.createDocumentFragment();
  const attachKeys = () => keys.append(newKeys);
  const ring = L.marker([0, 0], {
    icon: L.divIcon({ className: "map_marker_focus", html: "", iconSize: [44, 44] }),
    interactive: false,
    keyboard: false,
  });

  // A track centres the map on each marker it adds; only the last centre is ever seen, so the
  // view is set once, before anything reads it.
  let pendingCenter: LatLon | undefined;
  const flush = () => {
    if (!pendingCenter) return;
    map.setView(point(pendingCenter), map.getZoom(), { animate: false });
    pendingCenter = undefined;
  };

  /** The key button of one dot: focus shows the ring there, and brings the dot into view. */
  function keyFor(at: LatLon, label: string, activate: () => void): void {
    const key = document.createElement("button");
    key.type = "button";
    key.className = "map_marker";
    key.setAttribute("aria-label", label);
    key.addEventListener("click", activate);
    key.addEventListener("focus", () => {
      flush();
      if (!map.getBounds().contains(point(at))) map.panTo(point(at), { animate: false });
      ring.setLatLng(point(at)).addTo(map);
    });
    key.addEventListener("blur", () => ring.remove());
    if (!newKeys.hasChildNodes()) queueMicrotask(attachKeys);
    newKeys.append(key);
  }

  /** The visible word beside an end; the key button's name already says it to the screen reader. */
  function endTag(at: LatLon, kind: "start" | "end", text: string): void {
    const tag = document.createElement("span");
    tag.textContent = text;
    tag.setAttribute("aria-hidden", "true");
    L.marker(point(at), {
      icon: L.divIcon({
        className: `map_end_tag map_end_${kind}`,
        html: tag,
        iconSize: null as unknown as L.PointExpression,
        iconAnchor: [-14, 12],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
  }

  /** The content of the box opened last, while it is open. */
  let opened: HTMLElement | undefined;

  function addMarker(opts: MapMarkerOptions): MapMarker {
    const markerTaps: (() => void)[] = [];
    const tapMarker = () => {
      for (const cb of markerTaps) cb();
    };
    const style = opts.end ? END_STYLES[opts.end.kind] : DOT_STYLE;
    L.circleMarker(point(opts.at), { ...style, renderer: dots })
      .on("click", tapMarker)
      .addTo(map);
    if (opts.end) endTag(opts.at, opts.end.kind, opts.end.text);
    keyFor(opts.at, opts.label, tapMarker);
    const { info } = opts;
    const infoTaps: (() => void)[] = [];
    const tapInfo = () => {
      for (const cb of infoTaps) cb();
    };
    // Made when first opened: of a track's boxes, mostly one ever is.
    let box: L.Marker | undefined;
    let content: HTMLElement | undefined;
    const makeBox = () => {
      content = info.content();
      return L.marker(point(opts.at), {
        icon: L.divIcon({
          className: "map_info_box",
          html: content,
          // No size: the box takes the size of its content.
          iconSize: null as unknown as L.PointExpression,
          iconAnchor: [-info.offset.x, -info.offset.y],
        }),
        keyboard: true,
        zIndexOffset: 1000,
      }).on("click", tapInfo);
    };
    return {
      openInfo() {
        box ??= makeBox();
        if (map.hasLayer(box)) return;
        flush();
        box.addTo(map);
        dress(box, info.label, tapInfo);
        if (content) keepInView(map, content);
        opened = content;
      },
      closeInfo() {
        box?.remove();
        if (opened === content) opened = undefined;
      },
      isInfoOpen: () => box !== undefined && map.hasLayer(box),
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
    addLine(points) {
      L.polyline(points.map(point), { ...LINE_STYLE, renderer: dots }).addTo(map);
      // What the line joins, in its order, for whoever checks the drawing from outside the canvas.
      host.dataset.line = points.map((p) => `${p.lat},${p.lon}`).join(" ");
    },
    onTilesFailed(cb) {
      if (tilesFailed) cb();
      else tileFailures.push(cb);
    },
    setCenter(at) {
      if (!pendingCenter) queueMicrotask(flush);
      pendingCenter = at;
    },
    panTo(at) {
      flush();
      map.panTo(point(at));
      // A pan to a box's marker would take a tall box out at the top again: once it has come to
      // rest, the box open then is brought back into view.
      map.once("moveend", () => {
        if (opened?.isConnected) keepInView(map, opened);
      });
    },
    destroy() {
      pendingCenter = undefined;
      resized.disconnect();
      map.remove();
    },
  };
}
