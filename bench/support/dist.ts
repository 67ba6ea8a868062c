// The production build the browser benchmarks load: built when missing or older than its sources.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DIST = join(ROOT, "dist");

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

const SOURCES = ["src", "public", "index.html", "vite.config.ts", "build", "package-lock.json"];

export function distIsCurrent(): boolean {
  const index = join(DIST, "index.html");
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestIn(join(ROOT, source)) <= built);
}

/** Builds dist/ (quietly) unless it is there and newer than every source; answers what was done. */
export async function ensureDist(): Promise<"built" | "current"> {
  if (distIsCurrent()) return "current";
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
  return "built";
}
