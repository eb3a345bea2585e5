/*
 * Runs the test and sim suites in happy-dom, on Seoul time.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "sim/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["test/setup.ts"],
    env: { TZ: "Asia/Seoul" },
  },
});
