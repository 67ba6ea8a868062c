import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own backend on a free port and its own Chromium. They load
// the StrictMode build, made once before the files run. A test that fails is run once more (a loaded
// machine can starve a browser); the second-try reporter names each one that needed it.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/support/strict_build.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 180000,
    maxWorkers: 4,
    retry: 1,
  },
});
