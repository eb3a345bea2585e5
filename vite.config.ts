import { defineConfig } from "vite";

// A feature's screens module gives its chunk the feature's name: "options-<hash>.js".
const FEATURE_SCREENS = /\/src\/([a-z]+)\/screens\.ts$/;

export default defineConfig({
  base: "./",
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
