/*
 * Runs the helpers of the service worker build step against small build folders written to the
 * temp directory. One lists the files to cache, one hashes out an id from a folder and such a
 * list, and one puts both into the worker's template. Folders are noted as they are made and
 * removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildId, listShellFiles, renderServiceWorker } from "../../../build/sw-plugin";

const dirs: string[] = [];
function outDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "sw-plugin-"));
  // Noted before any file is written, so a failed write still gets its folder removed.
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing it over, so the next test does not remove the same
  // folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("service worker build step", () => {
  it("lists the shell files and leaves out the worker, deployer settings, maps and old font files", () => {
    const dir = outDir({
      "index.html": "<html>",
      "manifest.webmanifest": "{}",
      "assets/index-abc.js": "js",
      "assets/index-abc.js.map": "map",
      "assets/index-abc.css": "css",
      "assets/roboto-latin-400.woff2": "w2",
      "assets/roboto-latin-400.woff": "w1",
      "assets/zxing_reader-x.wasm": "wasm",
      "assets/images/logo.png": "png",
      "config.json": "{}",
      "sw.js": "old",
      ".DS_Store": "junk",
    });
    // The list comes back sorted, not in the order written above, and uses forward slashes for
    // nested files.
    expect(listShellFiles(dir)).toEqual([
      "assets/images/logo.png",
      "assets/index-abc.css",
      "assets/index-abc.js",
      "assets/roboto-latin-400.woff2",
      "assets/zxing_reader-x.wasm",
      "index.html",
      "manifest.webmanifest",
    ]);
  });

  it("derives a new build id when any shell file changes, and the same id for the same files", () => {
    const a = outDir({ "index.html": "one", "assets/a.js": "x" });
    const b = outDir({ "index.html": "one", "assets/a.js": "x" });
    const c = outDir({ "index.html": "one", "assets/a.js": "y" });
    const files = ["assets/a.js", "index.html"];
    // The two folders have different temp paths, so equal ids show that the path plays no part.
    // The third differs in one file's content under the same name, and that alone must change the
    // id.
    expect(buildId(a, files)).toBe(buildId(b, files));
    expect(buildId(a, files)).not.toBe(buildId(c, files));
  });

  it("fills the template without treating $ in file names as replacement patterns", () => {
    const text = renderServiceWorker('const ID = "__BUILD_ID__"; const FILES = __PRECACHE__;', "abc", ["a$&b.js"]);
    expect(text).toContain('const ID = "abc";');
    // In a replacement string `$&` means the matched text, so a plain replace of __PRECACHE__
    // would write a__PRECACHE__b.js here.
    expect(text).toContain('"a$&b.js"');
  });
});
