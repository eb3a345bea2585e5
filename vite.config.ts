import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  base: "./",
  plugins: [woff2Only()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
});
