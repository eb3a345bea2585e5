import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "sim/**/*.test.ts"],
    environment: "happy-dom",
    environmentMatchGlobs: undefined,
    env: { TZ: "Asia/Seoul" },
  },
});
