// Draws the app's icons and splash screens from our logo's mark (the ring and the "Z" of the word
// mark in src/shell/icons.ts), rendered by Chromium: the web app's icons and Android's launcher
// icons and splash images. Run `npm run icons` after a change of the artwork, then commit the PNGs.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium-path.mjs";

const BACKGROUND = "#0b0f14";
const RES = "android/app/src/main/res";

/** The logo's mark on a 32-unit grid. */
const MARK = `
  <defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1">
    <stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff6a00"/></linearGradient></defs>
  <circle cx="16" cy="16" r="13" fill="none" stroke="url(#g)" stroke-width="3"/>
  <path d="M10 10.5h12l-12 11h12" fill="none" stroke="#e8eef5" stroke-width="2.6"
    stroke-linecap="round" stroke-linejoin="round"/>`;

interface Picture {
  file: string;
  width: number;
  height: number;
  /** Share of the shorter side that the mark takes. */
  mark: number;
  /** "square" fills the picture, "rounded" a rounded square, "circle" a disc, "none" stays clear. */
  ground: "square" | "rounded" | "circle" | "none";
}

function svgOf(p: Picture): string {
  const side = Math.min(p.width, p.height) * p.mark;
  const [x, y] = [(p.width - side) / 2, (p.height - side) / 2];
  const ground = {
    square: `<rect width="${p.width}" height="${p.height}" fill="${BACKGROUND}"/>`,
    rounded: `<rect width="${p.width}" height="${p.height}" rx="${p.width * 0.2}" fill="${BACKGROUND}"/>`,
    circle: `<circle cx="${p.width / 2}" cy="${p.height / 2}" r="${p.width / 2}" fill="${BACKGROUND}"/>`,
    none: "",
  }[p.ground];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}">${ground}
    <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 32 32">${MARK}</svg></svg>`;
}

// Android's densities against mdpi.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

function pictures(): Picture[] {
  const list: Picture[] = [
    { file: "public/icons/icon-192.png", width: 192, height: 192, mark: 0.78, ground: "rounded" },
    { file: "public/icons/icon-512.png", width: 512, height: 512, mark: 0.78, ground: "rounded" },
    // Maskable: the launcher may cut to any shape inside the middle 80 %.
    { file: "public/icons/maskable-512.png", width: 512, height: 512, mark: 0.6, ground: "square" },
    { file: `${RES}/drawable/splash.png`, width: 480, height: 320, mark: 0.35, ground: "square" },
  ];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    const legacy = 48 * scale;
    // The adaptive icon's foreground is 108 dp, of which the middle 66 dp always shows.
    const adaptive = 108 * scale;
    list.push(
      { file: `${dir}/ic_launcher.png`, width: legacy, height: legacy, mark: 0.8, ground: "rounded" },
      { file: `${dir}/ic_launcher_round.png`, width: legacy, height: legacy, mark: 0.8, ground: "circle" },
      {
        file: `${dir}/ic_launcher_foreground.png`,
        width: adaptive,
        height: adaptive,
        mark: 0.55,
        ground: "none",
      },
    );
    const [w, h] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT];
    list.push(
      {
        file: `${RES}/drawable-port-${density}/splash.png`,
        width: w,
        height: h,
        mark: 0.35,
        ground: "square",
      },
      {
        file: `${RES}/drawable-land-${density}/splash.png`,
        width: h,
        height: w,
        mark: 0.35,
        ground: "square",
      },
    );
  }
  return list;
}

async function render(browser: Browser, p: Picture): Promise<void> {
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(p)}</body></html>`);
  mkdirSync(dirname(p.file), { recursive: true });
  writeFileSync(
    p.file,
    await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } }),
  );
  await page.close();
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH");
  // Chromium refuses to start as root without --no-sandbox.
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    for (const p of pictures()) await render(browser, p);
  } finally {
    await browser.close();
  }
  writeFileSync(
    join(RES, "values/ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
}

await main();
