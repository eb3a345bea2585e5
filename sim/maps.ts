/** Schematic map tiles and a reverse geocoder, so that the location screens work offline. */

const TILE = 256;
const MAX_ZOOM = 22;

/** Road classes as fractions of the world's width, so that roads meet across tiles and zooms. */
const ROADS = [
  { cells: 2 ** 12, width: 7, color: "#f3d27a" },
  { cells: 2 ** 14, width: 4, color: "#ffffff" },
  { cells: 2 ** 16, width: 2, color: "#ffffff" },
] as const;
/**
 * Park squares across the world's width. At zoom 14 the world is 256 * 2^14 px wide, so a square
 * measures 256 px; at zoom 11 it is 32 px and still drawn, at zoom 10 it is 16 px and left out.
 */
const PARK_CELLS = 2 ** 14;
/** Closer roads than this would turn the tile into a grey mesh. */
const MIN_SPACING_PX = 24;

/**
 * Mixes two integers into an unsigned 32-bit number. Math.imul keeps the products to 32 bits and
 * `>>> 0` drops the sign, so the remainders callers take are not negative. The same input gives
 * the same output, which keeps tiles and addresses stable between requests.
 */
function hash(a: number, b: number): number {
  let h = (Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * A zoom level has 2^z tiles each way, so at zoom 3 both x and y run from 0 to 7. The integer test
 * also turns away NaN and fractions.
 */
export function isTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return [z, x, y].every(Number.isInteger) && z >= 0 && z <= MAX_ZOOM && x >= 0 && x < n && y >= 0 && y < n;
}

/** Positions of grid lines of the given spacing that fall inside [start, start + TILE]. */
function gridLines(start: number, spacing: number): number[] {
  const out: number[] = [];
  // Starts at the first multiple of the spacing at or after start. With start 256 and spacing 512
  // that is 512, giving position 256, the far edge; the next tile has the same line at 0, so each
  // draws half of its width.
  for (let g = Math.ceil(start / spacing) * spacing; g <= start + TILE; g += spacing) out.push(g - start);
  return out;
}

export function tileSvg(z: number, x: number, y: number): string {
  const world = TILE * 2 ** z;
  const x0 = x * TILE;
  const y0 = y * TILE;
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#e9ede4"/>`];
  const park = world / PARK_CELLS;
  if (park >= MIN_SPACING_PX) {
    // Rounding down includes a park that begins outside the tile; its negative offset lets the
    // visible part line up with the neighbouring tile.
    for (let cx = Math.floor(x0 / park); cx * park < x0 + TILE; cx++) {
      for (let cy = Math.floor(y0 / park); cy * park < y0 + TILE; cy++) {
        // Keeps roughly one cell in nine. The choice rests on the world cell, not the tile, so
        // tiles sharing a park agree on it.
        if (hash(cx, cy) % 9 !== 0) continue;
        const px = (cx * park - x0).toFixed(1);
        const py = (cy * park - y0).toFixed(1);
        parts.push(
          `<rect x="${px}" y="${py}" width="${park.toFixed(1)}" height="${park.toFixed(1)}" fill="#c8e2b4"/>`,
        );
      }
    }
  }
  // SVG paints later elements over earlier ones, so the widest roads go last and stay unbroken at
  // crossings. The spread copies the list because reverse() works in place.
  for (const road of [...ROADS].reverse()) {
    const spacing = world / road.cells;
    if (spacing < MIN_SPACING_PX) continue;
    const style = `stroke="${road.color}" stroke-width="${road.width}"`;
    for (const gx of gridLines(x0, spacing))
      parts.push(`<line x1="${gx}" y1="0" x2="${gx}" y2="${TILE}" ${style}/>`);
    for (const gy of gridLines(y0, spacing))
      parts.push(`<line x1="0" y1="${gy}" x2="${TILE}" y2="${gy}" ${style}/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join("")}</svg>`;
}

interface District {
  gu: string;
  lat: number;
  lon: number;
  dongs: readonly string[];
  roads: readonly string[];
}

const DISTRICTS: readonly District[] = [
  {
    gu: "중구",
    lat: 37.5636,
    lon: 126.9976,
    dongs: ["태평로1가", "명동2가", "을지로1가"],
    roads: ["세종대로", "을지로", "남대문로"],
  },
  {
    gu: "종로구",
    lat: 37.5735,
    lon: 126.979,
    dongs: ["세종로", "관철동", "혜화동"],
    roads: ["종로", "사직로", "율곡로"],
  },
  {
    gu: "강남구",
    lat: 37.4979,
    lon: 127.0276,
    dongs: ["역삼동", "삼성동", "논현동"],
    roads: ["테헤란로", "강남대로", "봉은사로"],
  },
  {
    gu: "서초구",
    lat: 37.4837,
    lon: 127.0324,
    dongs: ["서초동", "반포동", "양재동"],
    roads: ["서초대로", "반포대로", "남부순환로"],
  },
  {
    gu: "송파구",
    lat: 37.5145,
    lon: 127.1059,
    dongs: ["잠실동", "문정동", "가락동"],
    roads: ["올림픽로", "송파대로", "백제고분로"],
  },
  {
    gu: "마포구",
    lat: 37.5663,
    lon: 126.9019,
    dongs: ["서교동", "상암동", "공덕동"],
    roads: ["월드컵로", "마포대로", "양화로"],
  },
  {
    gu: "영등포구",
    lat: 37.5264,
    lon: 126.8962,
    dongs: ["여의도동", "당산동", "문래동"],
    roads: ["여의대로", "국회대로", "영등포로"],
  },
  {
    gu: "용산구",
    lat: 37.5326,
    lon: 126.9905,
    dongs: ["한남동", "이태원동", "한강로2가"],
    roads: ["한강대로", "이태원로", "녹사평대로"],
  },
  {
    gu: "성동구",
    lat: 37.5634,
    lon: 127.0369,
    dongs: ["성수동1가", "왕십리동", "옥수동"],
    roads: ["왕십리로", "뚝섬로", "아차산로"],
  },
  {
    gu: "노원구",
    lat: 37.6542,
    lon: 127.0568,
    dongs: ["상계동", "중계동", "공릉동"],
    roads: ["동일로", "노원로", "한글비석로"],
  },
];

export interface GeocodeResult {
  formatted_address: string;
}

/** Candidate addresses for a position, the most precise first, as a geocoding service lists them. */
export function reverseGeocode(lat: number, lon: number): GeocodeResult[] {
  // Nearest district by squared distance in degrees; comparing squares needs no root. A position
  // far from all of them still gets the closest one, and a tie keeps the earlier entry.
  let best = DISTRICTS[0]!;
  for (const d of DISTRICTS) {
    if ((d.lat - lat) ** 2 + (d.lon - lon) ** 2 < (best.lat - lat) ** 2 + (best.lon - lon) ** 2) best = d;
  }
  // Rounding to four decimals gives nearby fixes one address: 37.56361 and 37.56364 both become
  // 375636.
  const h = hash(Math.round(lat * 10_000), Math.round(lon * 10_000));
  // Each part draws on differently shifted bits of the hash, so road, dong and numbers vary
  // separately. Buildings run from 1 to 300, lots from 1-1 to 900-30.
  const road = best.roads[h % best.roads.length]!;
  const dong = best.dongs[(h >>> 8) % best.dongs.length]!;
  const building = 1 + ((h >>> 4) % 300);
  const lot = `${1 + ((h >>> 12) % 900)}-${1 + ((h >>> 20) % 30)}`;
  return [
    { formatted_address: `대한민국 서울특별시 ${best.gu} ${road} ${building}` },
    { formatted_address: `서울특별시 ${best.gu} ${dong} ${lot}` },
    { formatted_address: `서울특별시 ${best.gu} ${dong}` },
    { formatted_address: `서울특별시 ${best.gu}` },
  ];
}
