import type { Plugin } from "vite";

const STUB = "\0axios-without-fetch-transport";

/**
 * The app's HTTP client always sends through XMLHttpRequest (axios takes it first wherever it
 * exists, which is every browser and web view this app runs in), so the build leaves out axios's
 * fetch transport: about 4 KB gzip of code that never runs. Asking for `adapter: "fetch"` in the
 * build fails with axios's own "not supported by the environment" error.
 */
export function xhrOnlyAxiosPlugin(): Plugin {
  return {
    name: "turnova:xhr-only-axios",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== "./fetch.js" || !importer) return null;
      return /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      // The members axios's adapter table reads: no fetch here, and no adapter is the fetch one.
      return "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n";
    },
  };
}
