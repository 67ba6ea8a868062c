/*
 * Checks how `distState` judges a build by file times, on a throwaway project in the temp
 * directory. Every test starts from three sources at minute 0; the build comes at minute 10 and a
 * touched file at minute 20, so the order of these set times decides the answer.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { distState } from "../../../scripts/dist_freshness";

let root: string;

/** Writes a file under the project root with its modification time `minutes` after a fixed moment. */
function file(path: string, minutes: number): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, "x");
  // Set times are needed because files written within one test would otherwise differ by next to
  // nothing.
  const at = new Date(Date.UTC(2024, 0, 1, 12, minutes));
  utimesSync(full, at, at);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "dist-freshness-"));
  file("src/screens/login/Login.tsx", 0);
  file("index.html", 0);
  file("package-lock.json", 0);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("distState", () => {
  it("is missing without a built index.html", () => {
    // An asset newer than every source does not make a build while index.html is absent.
    file("dist/assets/index.js", 10);
    expect(distState(root)).toBe("missing");
  });

  it.each([
    ["a build newer than every source", null, "current"],
    ["a source deep in src/ changed after the build", "src/screens/login/Login.tsx", "outdated"],
    ["a new file in public/", "public/config.json", "outdated"],
    ["the lock file changed", "package-lock.json", "outdated"],
    ["the build configuration changed", "vite.config.ts", "outdated"],
    ["only a test changed", "tests/unit/a.test.ts", "current"],
  ])("with %s it is %s", (_case, touched, expected) => {
    file("dist/index.html", 10);
    if (touched !== null) file(touched, 20);
    expect(distState(root)).toBe(expected);
  });
});
