// Whether dist/ holds a build of the sources as they are: no source file is newer than its index.html.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the production build is made from, relative to the project root. */
export const BUILD_SOURCES = ["src", "public", "build", "index.html", "vite.config.ts", "tsconfig.json", "package.json", "package-lock.json"];

export type DistState = "missing" | "outdated" | "current";

/** The latest modification time of a file, or of any file under a folder (0 when absent). */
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

export function distState(root: string, dist = join(root, "dist")): DistState {
  const index = join(dist, "index.html");
  if (!existsSync(index)) return "missing";
  const built = statSync(index).mtimeMs;
  return BUILD_SOURCES.every((source) => newestIn(join(root, source)) <= built) ? "current" : "outdated";
}
