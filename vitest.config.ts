import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "sim/**/*.test.ts"],
    environment: "happy-dom",
    env: { TZ: "Asia/Seoul" },
  },
});
