import { afterEach, describe, expect, it } from "vitest";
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
