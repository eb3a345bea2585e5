import { defineConfig } from "vite";
import { serviceWorker } from "./scripts/vite-service-worker.ts";

export default defineConfig({
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  plugins: [serviceWorker()],
});
