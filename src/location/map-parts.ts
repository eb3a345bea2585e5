import { html, type TemplateResult } from "lit-html";
import type { MapCanvas, MapMarker } from "../platform/ports.ts";
import type { ScreenName } from "../rules/routes.ts";
import { h } from "../shell/dom.ts";
import { go_url } from "../shell/navigation.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import type { Fix } from "./positions.ts";

/** The map leaves this much of the content area below it. */
const MAP_SPARE_PX = 60;
/** The info box's top-left corner, from the marker's anchor. */
const INFO_OFFSET = { x: -70, y: -85 } as const;

const SCREEN_TITLES = {
  map_1: "현재위치",
  map_2: "위치관제",
  map_3: "관제리스트",
} as const satisfies Partial<Record<ScreenName, string>>;

/** The header's buttons to the other location screens. */
export function headerLinks(ctx: ScreenContext, ...targets: (keyof typeof SCREEN_TITLES)[]): TemplateResult {
  return html`${targets.map(
    (target) => html`<button type="button" class="btn_header_link" id=${`go_${target}`}
      @click=${() => ctx.later(() => go_url(ctx, target))}>${SCREEN_TITLES[target]}</button>`,
  )}`;
}

export function helpLines(...texts: string[]): TemplateResult {
  return html`<div class="map_help">${texts.map((t) => html`<p class="line">${t}</p>`)}</div>`;
}

export function mapArea(placeholder: string): TemplateResult {
  return html`<div id="map_canvas" class="map_canvas"><p class="map_placeholder">${placeholder}</p></div>`;
}

/** Once the footer has loaded and the content area has its height, the map takes it less 60 px. */
export function sizeMapArea(ctx: ScreenContext): void {
  const area = byId(ctx, "map_canvas");
  const section = ctx.root.querySelector<HTMLElement>(".section");
  if (!area || !section) return;
  area.style.height = `${Math.max(0, section.clientHeight - MAP_SPARE_PX)}px`;
}

export type TrackEnd = "start" | "end";

/** The words of a track's ends, on the map, in the box and in the names. */
export const TRACK_END_TEXTS: Record<TrackEnd, string> = { start: "출발", end: "도착" };

/** The small red box of one fix: its time in large type above its date, then the end it is, if one. */
function infoContent(fix: Fix, end: TrackEnd | undefined): HTMLElement {
  return h(
    "div",
    { class: "map_info" },
    h("strong", { class: "map_info_time" }, fix.regtime),
    " ",
    h("small", { class: "map_info_date" }, fix.regdate),
    end && " ",
    end && h("small", { class: "map_info_end" }, TRACK_END_TEXTS[end]),
  );
}

/** One marker with its info box; `label` names the marker for the screen reader. */
export function addFixMarker(map: MapCanvas, fix: Fix, label: string, end?: TrackEnd): MapMarker {
  const endText = end ? ` ${TRACK_END_TEXTS[end]}` : "";
  return map.addMarker({
    at: fix.at,
    label: `${label}${endText} ${fix.regdate} ${fix.regtime}`,
    info: {
      content: () => infoContent(fix, end),
      offset: INFO_OFFSET,
      // Its name holds what it shows, in the order shown, so that a spoken command finds it.
      label: `위치 정보 ${fix.regtime} ${fix.regdate}${endText}`,
    },
    ...(end && { end: { kind: end, text: TRACK_END_TEXTS[end] } }),
  });
}

export const TILES_FAILED_TEXT = "지도를 불러오지 못했습니다";

/** A line inside the map area once its tiles fail: the positions and the address stay as they are. */
export function sayTilesFailed(map: MapCanvas, area: HTMLElement): void {
  map.onTilesFailed(() => {
    if (area.querySelector(".map_tiles_failed")) return;
    area.append(h("p", { class: "map_tiles_failed", role: "status" }, TILES_FAILED_TEXT));
  });
}

/** Shows or hides the footer's tracking mark. */
export function showTracking(ctx: ScreenContext, shown: boolean): void {
  const mark = byId(ctx, "control_center");
  if (mark) mark.hidden = !shown;
}
