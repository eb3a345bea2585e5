import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import { codePointsOf, slicesBesides } from "./scripts/app-font-text.ts";
import { configProblems } from "./scripts/config-schema.ts";
import { firstPaintFont } from "./scripts/vite-first-paint-font.ts";
import { fontSubsetNotice, LICENSES_FILE } from "./scripts/vite-licenses.ts";
import { serviceWorker } from "./scripts/vite-service-worker.ts";
import { startPreloads } from "./scripts/vite-start-preloads.ts";
import { REST_TEXT_RANGE, START_TEXT_RANGE } from "./src/app/fonts/app-text-range.ts";

/**
 * The font's slice style sheets as the app serves them: WOFF2 only (every browser the app runs in
 * reads it; the WOFF copies would only swell the build), and none of the characters the subsets of
 * the app's texts hold.
 */
function fontSlices(): Plugin {
  const held = new Set(codePointsOf(`${START_TEXT_RANGE},${REST_TEXT_RANGE}`));
  return {
    name: "font-slices",
    enforce: "pre",
    transform(code, id) {
      if (!/\/@fontsource\/[^?]*\.css(\?|$)/.test(id)) return null;
      return slicesBesides(code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ""), held);
    },
  };
}

/** Refuses to build with a public/config.json that config.schema.json does not describe. */
function configCheck(): Plugin {
  return {
    name: "config-check",
    apply: "build",
    buildStart() {
      const file = "public/config.json";
      let problems: string[];
      try {
        problems = configProblems(JSON.parse(readFileSync(file, "utf8")));
      } catch (err) {
        problems = [err instanceof Error ? err.message : String(err)];
      }
      if (problems.length > 0) this.error(`${file} (see config.schema.json): ${problems.join("; ")}`);
    },
  };
}

// A feature's screens module gives its chunk the feature's name: "options-<hash>.js".
const FEATURE_SCREENS = /\/src\/([a-z]+)\/screens\.ts$/;

export default defineConfig({
  base: "./",
  plugins: [
    configCheck(),
    fontSlices(),
    firstPaintFont(),
    startPreloads(["src/app/main.ts", "src/control/screens.ts"]),
    fontSubsetNotice(),
    serviceWorker(),
  ],
  build: {
    outDir: "dist",
    // The licences of what the build bundles (Leaflet, lit-html, the font's slices...), beside it.
    license: { fileName: LICENSES_FILE },
    emptyOutDir: true,
    target: "es2022",
    // Every browser of the es2022 target preloads modules itself; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const feature = FEATURE_SCREENS.exec(chunk.facadeModuleId ?? "")?.[1];
          return `assets/${feature ?? "[name]"}-[hash].js`;
        },
      },
    },
  },
});
