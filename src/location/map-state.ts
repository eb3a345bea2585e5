import type { MapCanvas } from "../platform/ports.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { ScreenContext } from "../shell/screen.ts";

/** The map a screen has drawn; it goes with the screen. */
const MAP = slotKey(
  (): { map?: MapCanvas | undefined } => ({}),
  (held) => held.map?.destroy(),
);

/** Keeps the screen's map (none: no map), destroying the one it replaces; a screen already left keeps none. */
export function keepMap(ctx: ScreenContext, map: MapCanvas | undefined): void {
  const held = ctx.slot(MAP);
  if (held.map && held.map !== map) held.map.destroy();
  if (map && !ctx.alive) {
    map.destroy();
    delete held.map;
    return;
  }
  held.map = map;
}
