import { html } from "lit-html";
import type { LatLon } from "../platform/ports.ts";
import { ajaxData } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { type ReadView, readNote, readValue, showRead } from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { POSITION_FAILED_TEXT } from "../shell/texts.ts";
import { POSITION_REPORT } from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { addFixMarker, headerLinks, mapArea, sayTilesFailed, sizeMapArea } from "./map-parts.ts";
import { keepMap } from "./map-state.ts";
import { defaultFix, type Fix, readFix } from "./positions.ts";
import "./location.css";

const ZOOM = 15;

/**
 * Which address lookup is the latest (an earlier one that answers late must not overwrite it), and
 * where the car was when the heading's address was found.
 */
const LOOKUPS = slotKey((): { latest: number; addressAt?: LatLon } => ({ latest: 0 }));

/** A parked car's fixes wander by a few metres; beyond this its address may be another street. */
const SAME_PLACE_M = 100;
const EARTH_RADIUS_M = 6_371_000;

/** Metres between two fixes, flat-earth: exact enough at the distances that matter here. */
function metresBetween(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const x = (b.lon - a.lon) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

/**
 * The heading shows the second candidate. Until the lookup for a position elsewhere has answered
 * (and when it fails, or finds too little), the heading is empty: the address of where the car was
 * is not where it is.
 */
function lookUpAddress(ctx: ScreenContext, fix: Fix): void {
  const lookups = ctx.slot(LOOKUPS);
  const seq = ++lookups.latest;
  const heading = byId(ctx, "map_address");
  if (heading && lookups.addressAt && metresBetween(lookups.addressAt, fix.at) > SAME_PLACE_M) {
    heading.textContent = "";
    delete lookups.addressAt;
  }
  ctx.services.geocoder.reverse(fix.at).then(
    (candidates) =>
      ctx.later(() => {
        const address = candidates[1];
        if (lookups.latest !== seq || address === undefined || !heading) return;
        heading.textContent = `${address}에 위치해 있습니다.`;
        lookups.addressAt = fix.at;
      }),
    () => {
      // no address: the heading keeps what it says of this place, or stays empty
    },
  );
}

/** Every position gets a new map, centred on it, with its box open. */
async function drawFix(ctx: ScreenContext, fix: Fix): Promise<void> {
  const area = byId(ctx, "map_canvas");
  if (!area) return;
  keepMap(ctx, undefined);
  const map = await ctx.services.mapView.create(area, { center: fix.at, zoom: ZOOM });
  keepMap(ctx, map);
  if (!ctx.alive) return;
  sayTilesFailed(map, area);
  // Taps on the marker or its box do nothing here.
  addFixMarker(map, fix, "차량 위치").openInfo();
  map.panTo(fix.at);
  lookUpAddress(ctx, fix);
}

/** The map says whether it shows the position read from the server or reported by the module. */
const POSITION_VIEW: ReadView = { signal: "map_canvas" };

/** A position event; data that is no readable position leaves the map as it is. */
const mapSuccess: Handler = async (ctx, data) => {
  const fix = readFix(data);
  if (!fix) return;
  showRead(ctx, POSITION_VIEW, "ready");
  await drawFix(ctx, fix);
};

const now = (ctx: ScreenContext) => ctx.services.scheduler.clock.now();

const map_1_success: Handler<ResponseEnvelope> = async (ctx, reply) => {
  if (!reply.flag) {
    // The default point is no position of the car: the read is offered again beside it.
    showRead(ctx, POSITION_VIEW, "failed");
    warning_layer(ctx, POSITION_FAILED_TEXT);
    await drawFix(ctx, defaultFix(now(ctx)));
    return;
  }
  showRead(ctx, POSITION_VIEW, "ready");
  await drawFix(ctx, readFix(reply.response) ?? defaultFix(now(ctx)));
  if (!ctx.alive) return;
  const { imei, pid } = ctx.vars;
  const fields = {
    gb: "new" as const,
    imei,
    pid,
    reqtype: "1",
    cmd: POSITION_REPORT,
    page_option: "",
    upflag: "true",
  };
  // The answer is the module's position event, drawn by mapSuccess whenever it comes.
  await ajaxData(ctx, ENDPOINTS.command, fields, null);
};

function sendRead(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  const fields = { gb: "get" as const, imei, pid, reqtype: "1", cmd: "", page_option: "", upflag: "true" };
  return ajaxData(ctx, ENDPOINTS.gps, fields, map_1_success);
}

/** A read whose reply never came leaves no map at all: it says so, with another try. */
const readPosition = (ctx: ScreenContext) => readValue(ctx, POSITION_VIEW, () => sendRead(ctx));

export const positionScreen: ScreenDef = {
  name: "map_1",
  layout: (
    ctx,
  ) => html`${subHeader(ctx, "MAP / 현재위치", undefined, { actions: headerLinks(ctx, "map_2", "map_3") })}
    <section class="section map_position">
      <h2 id="map_address" class="map_address" aria-live="polite"></h2>
      ${readNote(ctx, POSITION_VIEW, () => sendRead(ctx))}
      ${mapArea("지도를 초기화 중입니다. 잠시만 기다리세요.")}
    </section>
    ${footer(ctx)}`,
  ready(ctx) {
    ctx.services.mapView.prepare();
    loadFooter(ctx);
    // The map is drawn into an area that already has its size.
    ctx.later(() => sizeMapArea(ctx));
    ctx.later(() => readPosition(ctx));
  },
  follows: { position: mapSuccess },
};
