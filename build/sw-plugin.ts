// Writes dist/sw.js after the build: the service worker template with the list of the built files
// and a build id derived from their contents (a new build gets a new cache; the old one is dropped).
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

export const SERVICE_WORKER_FILE = "sw.js";

// Files the browser never needs offline: the worker itself, deployer settings (fetched fresh),
// source maps, and the older font format every supported engine can do without.
const LEFT_OUT = [/^sw\.js$/, /^config\.json$/, /\.map$/, /\.woff$/, /(^|\/)\./];

export function listShellFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(relative(outDir, full).split(sep).join("/"));
    }
  };
  walk(outDir);
  return files.filter((file) => !LEFT_OUT.some((pattern) => pattern.test(file))).sort();
}

export function buildId(outDir: string, files: readonly string[]): string {
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(file);
    hash.update("\0");
    hash.update(readFileSync(join(outDir, file)));
  }
  return hash.digest("hex").slice(0, 16);
}

export function renderServiceWorker(template: string, id: string, files: readonly string[]): string {
  return template.replace("__BUILD_ID__", () => id).replace("__PRECACHE__", () => JSON.stringify(files, null, 2));
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "turnova-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // Runs once every file, the copied public/ folder included, is on disk.
    closeBundle(error?: Error) {
      const outDir = resolve(config.root, config.build.outDir);
      if (error || !existsSync(join(outDir, "index.html"))) return;
      const files = listShellFiles(outDir);
      const template = readFileSync(new URL("./sw-template.js", import.meta.url), "utf8");
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), renderServiceWorker(template, buildId(outDir, files), files));
    },
  };
}
