import type { MapCanvas } from "../platform/ports.ts";
import type { ScreenContext } from "../shell/screen.ts";

/** The map a screen has drawn; it goes with the screen. */
const maps = new WeakMap<ScreenContext, MapCanvas | undefined>();

/** Keeps the screen's map (none: no map), destroying the one it replaces; a screen already left keeps none. */
export function keepMap(ctx: ScreenContext, map: MapCanvas | undefined): void {
  if (!maps.has(ctx)) ctx.onDispose(() => maps.get(ctx)?.destroy());
  const before = maps.get(ctx);
  if (before && before !== map) before.destroy();
  if (map && !ctx.alive) {
    map.destroy();
    maps.set(ctx, undefined);
    return;
  }
  maps.set(ctx, map);
}
