// The build every browser test loads: the app under StrictMode with React's development runtime
// (`vite build --mode strict`, into dist-strict/), made afresh once per run. TURNOVA_DIST names a
// build made elsewhere instead.
import { join, resolve } from "node:path";
import { build } from "vite";
import { STRICT_MODE } from "../../../vite.config";

const ROOT = resolve(import.meta.dirname, "../../..");

/** The folder the browser tests serve the app from. */
export const APP_DIST = process.env.TURNOVA_DIST ?? join(ROOT, "dist-strict");

export async function setup(): Promise<void> {
  if (process.env.TURNOVA_DIST) return;
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), mode: STRICT_MODE, logLevel: "warn" });
}
