// The build every browser test loads: the app under StrictMode with React's development runtime
// (`vite build --mode strict`, into dist-strict/), made afresh once per run. TURNOVA_DIST names a
// build made elsewhere instead.
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { STRICT_MODE } from "../../../vite.config";

const ROOT = resolve(import.meta.dirname, "../../..");

/** The folder the browser tests serve the app from. */
export const APP_DIST = process.env.TURNOVA_DIST ?? join(ROOT, "dist-strict");

export function setup(): void {
  if (process.env.TURNOVA_DIST) return;
  // Built as from the command line: the test runner's NODE_ENV ("test") would make it a development
  // build of Vite's own (no service worker, for one).
  const result = spawnSync("npx", ["vite", "build", "--mode", STRICT_MODE, "--logLevel", "warn"], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: "production" },
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`vite build --mode ${STRICT_MODE} failed (${String(result.status ?? result.signal)})`);
}
