// Regenerates public/favicon.ico from public/favicon.svg, for browsers and crawlers that ask for
// /favicon.ico whatever the page links: `npx tsx scripts/favicon-ico.ts`.
import { readFileSync, writeFileSync } from "node:fs";
import { launchBrowser } from "../e2e/browser.ts";

const SIZES = [16, 32, 48];

/** An ICO file holding one PNG per size (the PNG form every current reader of ICO accepts). */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size, at);
    header.writeUInt8(size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const svg = readFileSync("public/favicon.svg", "utf8");
const browser = await launchBrowser();
try {
  const pngs: { size: number; data: Buffer }[] = [];
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    pngs.push({ size, data: await page.screenshot({ omitBackground: true }) });
    await page.close();
  }
  writeFileSync("public/favicon.ico", ico(pngs));
} finally {
  await browser.close();
}
