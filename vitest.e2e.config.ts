import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own backend on a free port and its own Chromium.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 180000,
    maxWorkers: 4,
  },
});
