import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own backend on a free port and its own Chromium. They load
// the StrictMode build, made once before the files run.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/support/strict_build.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 180000,
    maxWorkers: 4,
  },
});
