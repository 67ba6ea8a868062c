// The production build the browser benchmarks load: built when missing or older than its sources.
import { join, resolve } from "node:path";
import { build } from "vite";
import { distState } from "../../scripts/dist_freshness";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DIST = join(ROOT, "dist");

/** Builds dist/ (quietly) unless it is there and newer than every source; answers what was done. */
export async function ensureDist(): Promise<"built" | "current"> {
  if (distState(ROOT, DIST) === "current") return "current";
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
  return "built";
}
