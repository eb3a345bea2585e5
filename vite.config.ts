import { defineConfig, type Plugin } from "vite";
import { serviceWorker } from "./scripts/vite-service-worker.ts";
import { startPreloads } from "./scripts/vite-start-preloads.ts";

/** Every browser the app runs in reads WOFF2: the font's WOFF copies would only swell the build. */
function woff2Only(): Plugin {
  return {
    name: "woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/\/@fontsource\/[^?]*\.css(\?|$)/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, "");
    },
  };
}

// A feature's screens module gives its chunk the feature's name: "options-<hash>.js".
const FEATURE_SCREENS = /\/src\/([a-z]+)\/screens\.ts$/;

export default defineConfig({
  base: "./",
  plugins: [woff2Only(), startPreloads(["src/app/main.ts", "src/control/screens.ts"]), serviceWorker()],
  build: {
    outDir: "dist",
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
