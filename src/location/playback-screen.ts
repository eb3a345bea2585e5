import { html } from "lit-html";
import type { MapCanvas, MapMarker } from "../platform/ports.ts";
import { ajaxData } from "../requests/request-client.ts";
import { getParam } from "../rules/routes.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { setText } from "../shell/dom.ts";
import { footer, loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { type ReadView, readNote, readStateOf, readValue, showRead } from "../shell/read-state.ts";
import { byId, type ScreenContext, type ScreenDef } from "../shell/screen.ts";
import { subHeader } from "../shell/sub-screen.ts";
import { POSITION_FAILED_TEXT } from "../shell/texts.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { addFixMarker, headerLinks, helpLines, mapArea, sayTilesFailed, type TrackEnd } from "./map-parts.ts";
import { keepMap } from "./map-state.ts";
import { defaultFix, type Fix, readFixes } from "./positions.ts";
import "./location.css";

const ZOOM = 12;

/** What the screen lets the user do: walk the positions of the record chosen on the list. */
const PLAYBACK_HELP = [
  "관제 기록의 위치를 지도에 보여줍니다.",
  "점을 누르거나 이전/다음으로 차례로 볼 수 있습니다.",
] as const;
/** Positions drawn in one task: a long track is drawn in slices, so that no task holds the thread long. */
const SLICE = 400;

function nextTask(ctx: ScreenContext): Promise<void> {
  return new Promise((resolve) => ctx.services.scheduler.clock.setTimeout(resolve, 0));
}

/** The list screen encodes the identifier into the address; an address typed by hand may not be. */
function recordIdParam(address: string): string {
  const raw = getParam(address, "_id");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function closeAll(markers: readonly MapMarker[]): void {
  for (const m of markers) if (m.isInfoOpen()) m.closeInfo();
}

/** A drawn track and the position whose box the steps last opened. */
interface Track {
  map: MapCanvas;
  markers: readonly MapMarker[];
  fixes: readonly Fix[];
  at: number;
}

const TRACK = slotKey((): { drawn: Track | undefined } => ({ drawn: undefined }));

/** Where the screen says whether the record has been read, or could not be. */
const TRACK_VIEW: ReadView = { signal: "map_canvas" };

/** The step buttons and where they stand; an end's button says it cannot go on, keeping its focus. */
function showSteps(ctx: ScreenContext, track: Track): void {
  const steps = byId(ctx, "map_steps");
  const at = byId(ctx, "map_step_at");
  if (!steps || !at) return;
  steps.hidden = track.fixes.length < 2;
  setText(at, `${track.at + 1} / ${track.fixes.length} · ${track.fixes[track.at]!.regtime}`);
  byId(ctx, "map_step_prev")?.setAttribute("aria-disabled", String(track.at === 0));
  byId(ctx, "map_step_next")?.setAttribute("aria-disabled", String(track.at === track.fixes.length - 1));
}

/** Opens one position's box alone and brings it to the centre, as a tap on its marker does. */
function showPosition(ctx: ScreenContext, track: Track, i: number): void {
  closeAll(track.markers);
  track.markers[i]!.openInfo();
  track.map.panTo(track.fixes[i]!.at);
  track.at = i;
  showSteps(ctx, track);
}

function step(ctx: ScreenContext, by: -1 | 1): void {
  const track = ctx.slot(TRACK).drawn;
  if (!track) return;
  const i = track.at + by;
  if (i < 0 || i >= track.fixes.length) return;
  showPosition(ctx, track, i);
}

function armTaps(ctx: ScreenContext, track: Track): void {
  track.markers.forEach((marker, i) => {
    marker.onTap(() => ctx.later(() => showPosition(ctx, track, i)));
    marker.onInfoTap(() => ctx.later(() => closeAll(track.markers)));
  });
}

function endOf(i: number, count: number): TrackEnd | undefined {
  if (count < 2) return undefined;
  return i === 0 ? "start" : i === count - 1 ? "end" : undefined;
}

/**
 * One map per visit: the line joining the positions in order, then a marker per position, each
 * centring the map; the last one's box opens.
 */
async function drawTrack(ctx: ScreenContext, fixes: readonly Fix[]): Promise<void> {
  const area = byId(ctx, "map_canvas");
  const first = fixes[0];
  if (!area || !first) return;
  const map = await ctx.services.mapView.create(area, { center: first.at, zoom: ZOOM });
  keepMap(ctx, map);
  if (!ctx.alive) return;
  sayTilesFailed(map, area);
  if (fixes.length > 1) map.addLine(fixes.map((f) => f.at));
  const markers: MapMarker[] = [];
  for (const [i, fix] of fixes.entries()) {
    if (i > 0 && i % SLICE === 0) {
      await nextTask(ctx);
      if (!ctx.alive) return;
    }
    markers.push(addFixMarker(map, fix, `${i + 1}번 위치`, endOf(i, fixes.length)));
    map.setCenter(fix.at);
  }
  const track: Track = { map, markers, fixes, at: fixes.length - 1 };
  ctx.slot(TRACK).drawn = track;
  armTaps(ctx, track);
  showPosition(ctx, track, track.at);
}

/** Steps through the positions in order, under the map; hidden until a track of two or more is drawn. */
function stepButtons(ctx: ScreenContext) {
  const button = (id: string, label: string, text: string, by: -1 | 1) =>
    html`<button type="button" class="btn_map_step" id=${id} aria-label=${label} aria-disabled="true"
      @click=${() => ctx.later(() => step(ctx, by))}>${text}</button>`;
  return html`<div id="map_steps" class="map_steps" hidden>
    ${button("map_step_prev", "이전 위치", "이전", -1)}
    <output id="map_step_at" class="map_step_at" aria-live="polite"></output>
    ${button("map_step_next", "다음 위치", "다음", 1)}
  </div>`;
}

const map_4_success: Handler<ResponseEnvelope> = async (ctx, reply) => {
  if (!reply.flag) {
    // The default point is no position of the record: the read is offered again beside it.
    showRead(ctx, TRACK_VIEW, "failed");
    warning_layer(ctx, POSITION_FAILED_TEXT);
    await drawTrack(ctx, [defaultFix(ctx.services.scheduler.clock.now())]);
    return;
  }
  showRead(ctx, TRACK_VIEW, "ready");
  // Positions that cannot be placed are left out; a record of none keeps the placeholder.
  const fixes = readFixes(reply.response);
  if (fixes.length === 0) {
    warning_layer(ctx, "위치 관제가 내용이 존재 하지 않습니다.");
    return;
  }
  await drawTrack(ctx, fixes);
};

function readTrack(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  const _id = recordIdParam(ctx.address);
  const fields = { gb: "get" as const, imei, pid, reqtype: "-1", _id, page_option: "", upflag: "true" };
  return ajaxData(ctx, ENDPOINTS.gps, fields, map_4_success);
}

/** While the record is read the map area says it is getting ready; a read that failed leaves it blank. */
async function readTrackShown(ctx: ScreenContext): Promise<void> {
  const placeholder = ctx.root.querySelector<HTMLElement>(".map_placeholder");
  if (placeholder) placeholder.hidden = false;
  await readTrack(ctx);
  if (placeholder && ctx.alive && readStateOf(ctx) !== "ready") placeholder.hidden = true;
}

export const playbackScreen: ScreenDef = {
  name: "map_4",
  layout: (
    ctx,
  ) => html`${subHeader(ctx, "MAP / 위치관제재생", undefined, { actions: headerLinks(ctx, "map_1") })}
    <section class="section map_playback">
      ${helpLines(PLAYBACK_HELP[0], PLAYBACK_HELP[1])}
      ${readNote(ctx, TRACK_VIEW, () => readTrackShown(ctx))}
      ${mapArea("지도을 초기화 중입니다. 잠시만 기다리세요.")} ${stepButtons(ctx)}
    </section>
    ${footer(ctx)}`,
  ready(ctx) {
    ctx.services.mapView.prepare();
    loadFooter(ctx);
    // The map takes what the help and the steps leave of the content area (a column of the
    // style sheet), so that the steps stand above the footer without scrolling.
    // A read whose reply never came leaves no map at all: it says so, with another try.
    ctx.later(() => readValue(ctx, TRACK_VIEW, () => readTrackShown(ctx)));
  },
};
