/*
 * Checks how the build picks the files a start needs and hints at them in the page. One
 * hand-written bundle, keyed by file name as the bundler's output is, serves the link tags, the
 * choice of chunks for the compile hint and the check of which page was built. The tags and the
 * compile hint also share one set of options but answer differently: the tags leave out the entry
 * and the first screen, the compile hint takes both. The source map helper stands apart and gets a
 * small literal map.
 */
import { describe, expect, it } from "vitest";
import {
  buildsPage,
  compiledOnLoad,
  shiftedMap,
  startPreloadTags,
  type BuiltAsset,
  type BuiltChunk,
  type BuiltFiles,
} from "../../../build/start_preload";

/**
 * A null facadeModuleId is a shared chunk with no module of its own to be found by, such as
 * l10n-3, which is reached through the shell's imports.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false): BuiltChunk => ({
  type: "chunk",
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * The original name ties a hashed font file back to the plain name given in the options.
 */
const asset = (fileName: string, original: string): BuiltAsset => ({ type: "asset", fileName, originalFileNames: [original] });

// The shape of the app's build: an entry with its style sheet, the shell importing a shared texts
// chunk and the entry, a platform plugin chunk, the signed-in first screen, the scanner no first
// screen needs, and fonts.
const BUNDLE: BuiltFiles = Object.fromEntries(
  [
    chunk("assets/index-1.js", "/app/index.html", [], ["assets/index-1.css"], true),
    chunk(
      "assets/start_shell-2.js",
      "/app/src/screens/myApp/start_shell.tsx",
      ["assets/l10n-3.js", "assets/index-1.js"],
      ["assets/start_shell-2.css"],
    ),
    chunk("assets/l10n-3.js", null),
    chunk("assets/web-4.js", "/app/node_modules/@capacitor/network/dist/esm/web.js", ["assets/index-1.js"]),
    chunk("assets/scanner_view-5.js", "/app/src/platform/qr_scanner/scanner_view.tsx", ["assets/index-1.js"]),
    chunk(
      "assets/AdminHome-8.js",
      "/app/src/screens/AdminHome/AdminHome.tsx",
      ["assets/index-1.js", "assets/start_shell-2.js"],
      ["assets/AdminHome-8.css"],
    ),
    asset("assets/roboto-latin-400-normal-6.woff2", "node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2"),
    asset("assets/roboto-latin-700-normal-7.woff2", "node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2"),
  ].map((file) => [file.fileName, file]),
);

/**
 * Modules and fonts are named without their leading folders, yet have to match the full ids and
 * paths in BUNDLE.
 */
const OPTIONS = {
  page: "index.html",
  pageFiles: ["config.json"],
  modules: ["src/screens/myApp/start_shell.tsx", "@capacitor/network/dist/esm/web.js"],
  fonts: ["roboto-latin-400-normal.woff2"],
  someStartsModules: ["src/screens/AdminHome/AdminHome.tsx"],
};

describe("start-up hints of the build", () => {
  it("asks for the settings file, the start-up chunks with their styles and the common fonts, nothing the page brings itself nor only some starts need", () => {
    const tags = startPreloadTags(BUNDLE, OPTIONS, "./");
    // Order counts in this comparison: the shell, its style sheet, then its import l10n-3. The
    // shell also imports index-1, which is missing here because the page's own script tag loads
    // it.
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: "preload", as: "fetch", crossorigin: "anonymous", href: "./config.json" },
      { rel: "modulepreload", crossorigin: true, href: "./assets/start_shell-2.js" },
      { rel: "preload", as: "style", crossorigin: true, href: "./assets/start_shell-2.css" },
      { rel: "modulepreload", crossorigin: true, href: "./assets/l10n-3.js" },
      { rel: "modulepreload", crossorigin: true, href: "./assets/web-4.js" },
      { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: "./assets/roboto-latin-400-normal-6.woff2" },
    ]);
    expect(tags.every((tag) => tag.tag === "link" && tag.injectTo === "head")).toBe(true);
  });

  it("gives the compile hint to every chunk a start runs, the entry and the signed-in first screen included, and to no other", () => {
    // Each chunk appears once, though index-1 is the entry and also imported by three of the
    // others listed. The scanner chunk imports the entry too, but no start module leads to it.
    expect(compiledOnLoad(BUNDLE, OPTIONS).map((c) => c.fileName)).toEqual([
      "assets/index-1.js",
      "assets/start_shell-2.js",
      "assets/l10n-3.js",
      "assets/web-4.js",
      "assets/AdminHome-8.js",
    ]);
  });

  it.each([
    ["a module no chunk is built from", { ...OPTIONS, modules: ["src/screens/gone.tsx"] }, /src\/screens\/gone\.tsx/],
    ["a font the build does not hold", { ...OPTIONS, fonts: ["tajawal-latin-500-normal.woff2"] }, /tajawal-latin-500-normal\.woff2/],
  ])("fails the build on %s, naming it", (_label, options, named) => {
    // The pattern holds the missing name, so an error that does not say which option went stale
    // fails the case as well.
    expect(() => startPreloadTags(BUNDLE, options, "./")).toThrow(named);
  });

  it("tells the app's page from another page built with the same settings", () => {
    expect(buildsPage(BUNDLE, "index.html")).toBe(true);
    expect(buildsPage(BUNDLE, "kit.html")).toBe(false);
  });

  it("moves a source map's lines down by the one line added on top", () => {
    expect(JSON.parse(shiftedMap('{"version":3,"mappings":"AAAA;AACA","sources":["a.ts"]}'))).toEqual({
      version: 3,
      mappings: ";AAAA;AACA",
      sources: ["a.ts"],
    });
  });
});
