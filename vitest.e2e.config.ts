import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits on what the app shows; on a busy machine that takes longer than vitest's 1 s.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: false,
    env: { TZ: "Asia/Seoul" },
  },
});
