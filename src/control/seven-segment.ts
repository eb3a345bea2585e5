/*
 * Draws a text reading as an SVG picture with its unit beside it. The text is split into a leading
 * number and a rest; each digit or sign becomes a cell of seven polygons in which the lit ones
 * carry an extra class, and a point becomes a small circle. The picture is rebuilt whole on every
 * change of the source text, and the observer that triggers this lives until the screen is
 * disposed.
 */
import type { ScreenContext } from "../shell/screen.ts";

// A reading drawn as a seven-segment display: the element keeps the text (what the status
// refresh writes and a screen reader reads), the picture beside it follows every change.

const NS = "http://www.w3.org/2000/svg";
const CELL_W = 10;
const CELL_GAP = 2.4;
const DOT_W = 2.6;
const HEIGHT = 18;
const T = 1.8;

type Segment = "a" | "b" | "c" | "d" | "e" | "f" | "g";

const GLYPHS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abdeg",
  "3": "abcdg",
  "4": "bcfg",
  "5": "acdfg",
  "6": "acdefg",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
  "-": "g",
  "+": "g",
};

/**
 * A flat hexagon with pointed ends, T thick: horizontal(1.4, 8.6, 1) has h = 0.9, so it spans y
 * 0.1 to 1.9 and its tips lie at x 1.4 and 8.6.
 */
function horizontal(x0: number, x1: number, y: number): string {
  const h = T / 2;
  return `${x0},${y} ${x0 + h},${y - h} ${x1 - h},${y - h} ${x1},${y} ${x1 - h},${y + h} ${x0 + h},${y + h}`;
}

function vertical(x: number, y0: number, y1: number): string {
  const h = T / 2;
  return `${x},${y0} ${x + h},${y0 + h} ${x + h},${y1 - h} ${x},${y1} ${x - h},${y1 - h} ${x - h},${y0 + h}`;
}

const SEGMENTS: Record<Segment, string> = {
  a: horizontal(1.4, 8.6, 1),
  g: horizontal(1.4, 8.6, 9),
  d: horizontal(1.4, 8.6, 17),
  f: vertical(1, 1.4, 8.6),
  b: vertical(9, 1.4, 8.6),
  e: vertical(1, 9.4, 16.6),
  c: vertical(9, 9.4, 16.6),
};

function node<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
): SVGElementTagNameMap[K] {
  // SVG elements must be created in their namespace; plain createElement would give HTML elements
  // that draw nothing.
  const el = document.createElementNS(NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

function cell(group: SVGGElement, ch: string, x: number): void {
  // A character without a glyph lights nothing but still draws its seven unlit segments.
  const lit = GLYPHS[ch] ?? "";
  for (const [name, points] of Object.entries(SEGMENTS)) {
    const poly = node("polygon", { points, class: lit.includes(name) ? "seg on" : "seg" });
    poly.setAttribute("transform", `translate(${x} 0)`);
    group.append(poly);
  }
  // The plus shares the middle bar with the minus; this upright stroke, centred on that bar at y
  // 9, tells them apart.
  if (ch === "+") group.append(node("polygon", { points: vertical(x + 5, 5.6, 12.4), class: "seg on" }));
}

/** The numeric part as segments and the rest ("V", "˚C") as the unit beside it. */
function splitReading(text: string): { digits: string; unit: string } {
  // Both groups may be empty, so "12.6V" gives "12.6" and "V", while a text with no leading number
  // goes wholly to the unit.
  const m = /^([+-]?[0-9.]*)(.*)$/s.exec(text);
  return { digits: m?.[1] ?? "", unit: m?.[2] ?? text };
}

function segmentPicture(digits: string): SVGSVGElement {
  const group = node("g", { transform: "skewX(-7) translate(2 0)" });
  let x = 0;
  for (const ch of digits) {
    if (ch === ".") {
      // The point sits in the gap after the previous digit: after one digit x is 12.4, so the
      // circle is centred at 11.5 and the next cell starts at 13.8.
      group.append(
        node("circle", { cx: String(x - CELL_GAP / 2 + 0.3), cy: "16.8", r: "1.1", class: "seg on" }),
      );
      x += DOT_W - CELL_GAP / 2;
      continue;
    }
    cell(group, ch, x);
    x += CELL_W + CELL_GAP;
  }
  // With no digits the picture keeps the width of one cell, 10 + 2 = 12, so the viewBox never
  // collapses.
  const width = Math.max(x, CELL_W) + 2;
  const picture = node("svg", {
    viewBox: `0 0 ${width} ${HEIGHT}`,
    class: "seg_picture",
    "aria-hidden": "true",
  });
  picture.style.aspectRatio = `${width} / ${HEIGHT}`;
  picture.append(group);
  return picture;
}

/** Keeps the display beside `text` in step with it for as long as the screen lives. */
export function sevenSegment(ctx: ScreenContext, text: HTMLElement, display: HTMLElement): void {
  const draw = () => {
    const { digits, unit } = splitReading(text.textContent ?? "");
    const unitEl = document.createElement("span");
    unitEl.className = "seg_unit";
    unitEl.textContent = unit;
    display.replaceChildren(segmentPicture(digits), unitEl);
  };
  draw();
  const observer = new MutationObserver(draw);
  // The observer reports later changes only, hence the first draw above. The display must lie
  // outside the observed element, or each draw would trigger another.
  observer.observe(text, { childList: true, characterData: true, subtree: true });
  ctx.onDispose(() => observer.disconnect());
}
