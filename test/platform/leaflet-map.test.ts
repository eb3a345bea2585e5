import { afterEach, describe, expect, it, vi } from "vitest";
import { createLeafletMap } from "../../src/platform/web/leaflet-map.ts";

const VIEW = { center: { lat: 37.5665, lon: 126.978 }, zoom: 15 };
const SOURCE = { tileUrl: "http://tiles.test/{z}/{x}/{y}.png", key: "k" };

/** What Leaflet keeps on an element for the listeners it added there; a removed one stays as a null entry. */
const leafletEntries = (target: object): string[] =>
  Object.keys((target as { _leaflet_events?: Record<string, unknown> })._leaflet_events ?? {});

afterEach(() => {
  document.body.replaceChildren();
});

describe("the web map", () => {
  it("leaves nothing on the window once destroyed, however many maps were shown", () => {
    const before = leafletEntries(window);
    for (let i = 0; i < 3; i++) {
      const host = document.createElement("div");
      document.body.append(host);
      createLeafletMap(host, VIEW, SOURCE).destroy();
      host.remove();
    }
    expect(leafletEntries(window)).toEqual(before);
  });
});

describe("a map destroyed between drawing and the next frame", () => {
  it("throws nothing in that frame: its canvas is gone", async () => {
    // A 2d context that takes every call.
    const context = new Proxy({}, { get: () => () => {} }) as CanvasRenderingContext2D;
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context);
    try {
      const host = document.createElement("div");
      document.body.append(host);
      const map = createLeafletMap(host, VIEW, SOURCE);
      // A dot asks a frame for its redraw; the view change that follows redraws at once.
      map.addMarker({
        at: VIEW.center,
        label: "차량 위치",
        info: { content: () => document.createElement("div"), offset: { x: 0, y: 0 }, label: "위치 정보" },
      });
      map.setCenter({ lat: 37.57, lon: 126.98 });
      await Promise.resolve();
      map.destroy();
      // Frames run in the order asked: this one comes after the one the dot asked for, whose error
      // would fail the run.
      await new Promise((frame) => requestAnimationFrame(frame));
    } finally {
      getContext.mockRestore();
    }
  });
});
