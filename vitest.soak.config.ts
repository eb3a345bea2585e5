import { defineConfig } from "vitest/config";

// Long runs, kept out of `npm test`: `npm run soak`. SOAK_MINUTES shortens the browser run.
export default defineConfig({
  test: {
    include: ["soak/**/*.soak.ts"],
    environment: "node",
    testTimeout: 45 * 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    env: { TZ: "Asia/Seoul" },
  },
});
