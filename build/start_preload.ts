// Writes the start-up's preload hints into the built index.html: the browser asks for every file the
// first screen needs while it parses the page, instead of finding them one import at a time as the
// start-up code runs. Plain <link> tags, so the page keeps working under a CSP without inline script.
import type { HtmlTagDescriptor, Plugin } from "vite";

/** What the first screen needs, named by source so the list survives renamed and re-hashed chunks. */
export interface StartPreloadOptions {
  /** Files beside index.html that start-up reads (config.json); requested first. */
  readonly pageFiles: readonly string[];
  /**
   * Modules loaded with import() on the way to every first screen, as paths from the project root or
   * inside node_modules ("@capacitor/network/dist/esm/web.js"). Their chunks, the chunks those import
   * and their style sheets are hinted.
   */
  readonly modules: readonly string[];
  /** Modules of a first screen only some starts show (the signed-in one): hinted last, at low priority. */
  readonly someStartsModules?: readonly string[];
  /** Font files every first screen shows, by the file name they are built from ("roboto-latin-400-normal.woff2"). */
  readonly fonts: readonly string[];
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

const slashes = (path: string) => path.replace(/\\/g, "/");

function chunkOf(bundle: BuiltFiles, module: string): BuiltChunk {
  const wanted = `/${slashes(module).replace(/^\/+/, "")}`;
  for (const file of Object.values(bundle)) {
    if (file.type !== "chunk") continue;
    const chunk = file as BuiltChunk;
    if (chunk.facadeModuleId && slashes(chunk.facadeModuleId).endsWith(wanted)) return chunk;
  }
  throw new Error(`start preload: no chunk is built from ${module}; correct the list in vite.config.ts`);
}

/** The chunk's file and every chunk it imports statically, nearest first. */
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

function fontFile(bundle: BuiltFiles, font: string): string {
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset") continue;
    const asset = file as BuiltAsset;
    if (asset.originalFileNames.some((name) => slashes(name).endsWith(`/${font}`) || name === font)) return asset.fileName;
  }
  throw new Error(`start preload: no font file is built from ${font}; correct the list in vite.config.ts`);
}

/**
 * The hint tags, in the order the browser should ask: page files, the start-up chunks with their
 * style sheets, the fonts, then the chunks of the first screen only some starts show. The entry and
 * what it imports statically are left out: the page's own script tag brings those.
 */
export function startPreloadTags(bundle: BuiltFiles, options: StartPreloadOptions, base: string): HtmlTagDescriptor[] {
  const entries = Object.values(bundle).filter((file): file is BuiltChunk => file.type === "chunk" && (file as BuiltChunk).isEntry);
  const pageChunks = entries.flatMap((entry) => withStaticImports(bundle, entry));
  const loadedByPage = new Set(pageChunks.flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]));
  const hinted = new Set<string>();
  const tags: HtmlTagDescriptor[] = [];
  const link = (href: string, attrs: Record<string, string | boolean>) => {
    if (hinted.has(href) || loadedByPage.has(href)) return;
    hinted.add(href);
    tags.push({ tag: "link", attrs: { ...attrs, href: `${base}${href}` }, injectTo: "head" });
  };
  const hintModules = (modules: readonly string[], low: boolean) => {
    const priority: Record<string, string> = low ? { fetchpriority: "low" } : {};
    for (const module of modules) {
      for (const chunk of withStaticImports(bundle, chunkOf(bundle, module))) {
        if (loadedByPage.has(chunk.fileName)) continue;
        link(chunk.fileName, { rel: "modulepreload", crossorigin: true, ...priority });
        for (const css of chunk.viteMetadata?.importedCss ?? []) link(css, { rel: "preload", as: "style", crossorigin: true, ...priority });
      }
    }
  };

  // fetch() asks in CORS mode with same-origin credentials; "anonymous" makes the preload match it
  for (const file of options.pageFiles) link(file, { rel: "preload", as: "fetch", crossorigin: "anonymous" });
  hintModules(options.modules, false);
  for (const font of options.fonts) link(fontFile(bundle, font), { rel: "preload", as: "font", type: "font/woff2", crossorigin: true });
  hintModules(options.someStartsModules ?? [], true);
  return tags;
}

export function startPreloadPlugin(options: StartPreloadOptions): Plugin {
  let base = "./";
  return {
    name: "turnova:start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return html;
        return { html, tags: startPreloadTags(context.bundle as unknown as BuiltFiles, options, base) };
      },
    },
  };
}
