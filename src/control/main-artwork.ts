/*
 * Draws the control panel's pictures as inline SVG. The icons are bare shape fragments that become
 * visible once art wraps them in an svg element, while DIAL is a complete picture of its own. Its
 * radial strokes are computed once, when the module loads, as path strings in the dial's 100-unit
 * box.
 */
import { html, svg, type TemplateResult } from "lit-html";

// Line pictures of the control panel, 24-unit grid; the state variant replaces the plain one.

export const ART = {
  siren: svg`<path d="M6 17v-5a6 6 0 0 1 12 0v5"/><path d="M4 17h16v3H4zM12 3v1.5M4.2 6.2l1.1 1.1M19.8 6.2l-1.1 1.1"/>`,
  sirenOn: svg`<path d="M6 17v-5a6 6 0 0 1 12 0v5"/><path d="M4 17h16v3H4zM12 2v2M3.5 5.5l1.6 1.6M20.5 5.5l-1.6 1.6M1.5 11h2M20.5 11h2"/><path d="M9.5 12a2.5 2.5 0 0 1 2.5-2.5"/>`,
  trunk: svg`<path d="M3.5 18.5v-5l2.2-5.5h12.6l2.2 5.5v5z"/><path d="M3.5 13.5h17M7 16h2.5M14.5 16h2.5M8 8l1-2.5h6L16 8"/>`,
  trunkOpen: svg`<path d="M3.5 18.5v-5h17v5z"/><path d="M7 16h2.5M14.5 16h2.5"/><path d="M5.5 11.5L8 4h8l2.5 7.5"/><path d="M12 10.5V7M10.5 8.5L12 7l1.5 1.5"/>`,
  option: svg`<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/><circle cx="12" cy="12" r="6.5"/>`,
  carcare: svg`<path d="M14.5 4.5a4 4 0 0 0-5 5L3.5 15.5a2 2 0 0 0 3 3l6-6a4 4 0 0 0 5-5l-2.5 2.5-2.5-.5-.5-2.5z"/>`,
  datalist: svg`<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>`,
  door: svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>`,
  doorOpen: svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2.5"/>`,
  map: svg`<path d="M9 4L3 6.5v13.5L9 17.5l6 2.5 6-2.5V4L15 6.5z"/><path d="M9 4v13.5M15 6.5V20"/>`,
  emergency: svg`<path d="M12 3.5L2.5 20h19z"/><path d="M12 8.5l-4.6 8h9.2z"/>`,
  emergencyOn: svg`<path d="M12 3.5L2.5 20h19z"/><path d="M12 8.5l-4.6 8h9.2z" fill="currentColor"/>`,
  power: svg`<path d="M12 3v8"/><path d="M7 6.2a8 8 0 1 0 10 0"/>`,
} as const;

/**
 * The picture must be an svg fragment, as in ART: shapes parsed by the html tag would not be SVG
 * elements.
 */
export function art(picture: TemplateResult, cls: string): TemplateResult {
  // Strokes take the text colour around them, so CSS recolours an icon through color; a shape is
  // filled only where it says so itself, as in emergencyOn.
  return html`<svg class=${cls} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${picture}</svg>`;
}

/** Radial strokes as one path: a single element paints far faster than dozens. */
function spokes(count: number, stepDeg: number, offsetDeg: number, r1: number, r2: number): string {
  // Angle 0 points up and angles grow clockwise, since y runs downwards: radius 44 at 90 degrees
  // gives "94.00 50.00".
  const p = (r: number, a: number) =>
    `${(50 + r * Math.sin(a)).toFixed(2)} ${(50 - r * Math.cos(a)).toFixed(2)}`;
  // The strokes close a full ring only when count times stepDeg is 360.
  return Array.from({ length: count }, (_, i) => {
    const a = ((offsetDeg + i * stepDeg) * Math.PI) / 180;
    // Each stroke starts with its own M, so the pieces join without a separator and stay
    // unconnected.
    return `M${p(r1, a)}L${p(r2, a)}`;
  }).join("");
}

/**
 * The first tick is M50.00 3.80L50.00 2.40; the outer radius 47.6 stays inside the rim, whose
 * inner edge is at 48.3.
 */
const TICKS = spokes(72, 5, 0, 46.2, 47.6);
/**
 * These fall on each ninth short tick and reach further inwards.
 */
const LONG_TICKS = spokes(8, 45, 0, 45.2, 47.6);
/**
 * The half-step offset puts the lines midway between long ticks, at 22.5, 67.5 and so on, bounding
 * eight sectors centred on 0, 45, 90 degrees onwards.
 */
const SEPARATORS = spokes(8, 45, 22.5, 24, 44);

/** The bezel behind the nine buttons. */
export const DIAL = html`<svg class="dial_art" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
  <defs>
    <radialGradient id="dial_face" cx="50%" cy="42%" r="60%">
      <stop offset="0" stop-color="#1f2a36"/><stop offset="0.7" stop-color="#131a22"/>
      <stop offset="1" stop-color="#0c1117"/>
    </radialGradient>
    <linearGradient id="dial_rim" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#3a4a5c"/><stop offset="0.5" stop-color="#1b242e"/>
      <stop offset="1" stop-color="#33414f"/>
    </linearGradient>
    <linearGradient id="dial_core" x1="0" x2="1" y1="0" y2="1">
      <stop offset="0" stop-color="#ffb347" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ff6a00" stop-opacity="0.15"/>
    </linearGradient>
  </defs>
  <circle cx="50" cy="50" r="49" fill="url(#dial_face)" stroke="url(#dial_rim)" stroke-width="1.4"/>
  <path d=${TICKS} class="tick"/><path d=${LONG_TICKS} class="tick long"/>
  <circle cx="50" cy="50" r="37" class="track"/>
  <path d=${SEPARATORS} class="sep"/>
  <circle cx="50" cy="50" r="23.5" fill="none" stroke="url(#dial_core)" stroke-width="1.2"/>
</svg>`;
