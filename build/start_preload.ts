// Start-up help written into the build. index.html gets preload hints, so that the browser asks for
// every file the first screen needs while it parses the page instead of finding them one import at
// a time as the start-up code runs (plain <link> tags: the page keeps working under a CSP without
// inline script). The chunks every start runs get a compile hint, so that V8 compiles their functions
// while the file streams in, off the page's thread, instead of one by one on each first call.
import type { HtmlTagDescriptor, Plugin } from "vite";

/** What the first screen needs, named by source so the list survives renamed and re-hashed chunks. */
export interface StartPreloadOptions {
  /** The app's page; builds of other pages (the kit preview) are left as they are. */
  readonly page: string;
  /** Files beside index.html that start-up reads (config.json); requested first. */
  readonly pageFiles: readonly string[];
  /**
   * Modules loaded with import() on the way to every first screen, as paths from the project root or
   * inside node_modules ("@capacitor/network/dist/esm/web.js"). Their chunks, the chunks those import
   * and their style sheets are hinted.
   */
  readonly modules: readonly string[];
  /** Font files every first screen shows, by the file name they are built from ("roboto-latin-400-normal.woff2"). */
  readonly fonts: readonly string[];
  /**
   * Modules of a first screen only some starts show (the signed-in one): not hinted in index.html,
   * since the other starts do without them, but given the compile hint.
   */
  readonly someStartsModules?: readonly string[];
}

/** The parts of a built chunk or asset these hints are made from. */
export interface BuiltChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}
export interface BuiltAsset {
  readonly type: "asset";
  readonly fileName: string;
  readonly originalFileNames: readonly string[];
}
export type BuiltFiles = Readonly<Record<string, BuiltChunk | BuiltAsset | { readonly type: string; readonly fileName: string }>>;

/** V8 compiles every function of a script that starts with this line as it streams the file in. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
/** Smaller chunks (the platform plugins' few functions) gain nothing from the hint but its bytes. */
const COMPILE_HINT_MIN_BYTES = 8 * 1024;

const slashes = (path: string) => path.replace(/\\/g, "/");
const chunks = (bundle: BuiltFiles) => Object.values(bundle).filter((file): file is BuiltChunk => file.type === "chunk");

function chunkOf(bundle: BuiltFiles, module: string): BuiltChunk {
  const wanted = `/${slashes(module).replace(/^\/+/, "")}`;
  const chunk = chunks(bundle).find((c) => c.facadeModuleId !== null && slashes(c.facadeModuleId).endsWith(wanted));
  if (!chunk) throw new Error(`start preload: no chunk is built from ${module}; correct the list in vite.config.ts`);
  return chunk;
}

/** The chunk and every chunk it imports statically, nearest first. */
function withStaticImports(bundle: BuiltFiles, chunk: BuiltChunk): BuiltChunk[] {
  const found: BuiltChunk[] = [];
  const visit = (next: BuiltChunk) => {
    if (found.includes(next)) return;
    found.push(next);
    for (const name of next.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") visit(imported as BuiltChunk);
    }
  };
  visit(chunk);
  return found;
}

/** The chunks the page's own script brings (the entry and what it imports statically). */
function pageChunks(bundle: BuiltFiles): BuiltChunk[] {
  return chunks(bundle)
    .filter((chunk) => chunk.isEntry)
    .flatMap((entry) => withStaticImports(bundle, entry));
}

function chunksOf(bundle: BuiltFiles, modules: readonly string[]): BuiltChunk[] {
  return modules.flatMap((module) => withStaticImports(bundle, chunkOf(bundle, module)));
}

/** Every chunk a start runs: the page's own and those of the listed modules, without repeats. */
export function startChunks(bundle: BuiltFiles, options: StartPreloadOptions): BuiltChunk[] {
  return [...new Set([...pageChunks(bundle), ...chunksOf(bundle, options.modules)])];
}

/** The chunks that get the compile hint (if not small): those of every start and those of some starts' first screen. */
export function compiledOnLoad(bundle: BuiltFiles, options: StartPreloadOptions): BuiltChunk[] {
  return [...new Set([...startChunks(bundle, options), ...chunksOf(bundle, options.someStartsModules ?? [])])];
}

function fontFile(bundle: BuiltFiles, font: string): string {
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset") continue;
    const asset = file as BuiltAsset;
    if (asset.originalFileNames.some((name) => name === font || slashes(name).endsWith(`/${font}`))) return asset.fileName;
  }
  throw new Error(`start preload: no font file is built from ${font}; correct the list in vite.config.ts`);
}

/**
 * The hint tags, in the order the browser should ask: page files, the start-up chunks with their
 * style sheets, then the fonts. What the page's own script tag brings is left out.
 */
export function startPreloadTags(bundle: BuiltFiles, options: StartPreloadOptions, base: string): HtmlTagDescriptor[] {
  const loadedByPage = new Set(pageChunks(bundle).flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]));
  const tags: HtmlTagDescriptor[] = [];
  const link = (href: string, attrs: Record<string, string | boolean>) => {
    if (loadedByPage.has(href)) return;
    loadedByPage.add(href);
    tags.push({ tag: "link", attrs: { ...attrs, href: `${base}${href}` }, injectTo: "head" });
  };
  // fetch() asks in CORS mode with same-origin credentials; "anonymous" makes the preload match it
  for (const file of options.pageFiles) link(file, { rel: "preload", as: "fetch", crossorigin: "anonymous" });
  for (const chunk of startChunks(bundle, options)) {
    link(chunk.fileName, { rel: "modulepreload", crossorigin: true });
    for (const css of chunk.viteMetadata?.importedCss ?? []) link(css, { rel: "preload", as: "style", crossorigin: true });
  }
  for (const font of options.fonts) link(fontFile(bundle, font), { rel: "preload", as: "font", type: "font/woff2", crossorigin: true });
  return tags;
}

/** Whether the build's entry is the given page. */
export function buildsPage(bundle: BuiltFiles, page: string): boolean {
  return chunks(bundle).some((chunk) => chunk.isEntry && chunk.facadeModuleId !== null && slashes(chunk.facadeModuleId).endsWith(`/${page}`));
}

/** A source map whose code got one more line at the top. */
export function shiftedMap(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

export function startPreloadPlugin(options: StartPreloadOptions): Plugin {
  let base = "./";
  return {
    name: "turnova:start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // after the build's own rewriting of import() calls, which would drop a line added before it
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        if (!buildsPage(bundle, options.page)) return;
        for (const chunk of compiledOnLoad(bundle, options)) {
          const output = bundle[chunk.fileName];
          if (output?.type !== "chunk" || output.code.length < COMPILE_HINT_MIN_BYTES) continue;
          output.code = COMPILE_HINT + output.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") map.source = shiftedMap(map.source);
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle || !buildsPage(context.bundle, options.page)) return html;
        return { html, tags: startPreloadTags(context.bundle, options, base) };
      },
    },
  };
}
