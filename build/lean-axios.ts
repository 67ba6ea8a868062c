import type { Plugin } from "vite";

/** A module of axios the build replaces with a stand-in, and why the app can do without it. */
interface LeftOut {
  /** How axios imports it. */
  readonly source: string;
  /** The axios module that imports it. */
  readonly importer: RegExp;
  readonly stub: string;
}

const LEFT_OUT: readonly LeftOut[] = [
  {
    // The app's HTTP client always sends through XMLHttpRequest (axios takes it first wherever it
    // exists, which is every browser and web view this app runs in): axios's fetch transport is about
    // 4 KB gzip of code that never runs. Asking for `adapter: "fetch"` in the build fails with axios's
    // own "not supported by the environment" error. These are the members axios's adapter table reads.
    source: "./fetch.js",
    importer: /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
    stub: "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n",
  },
  {
    // A table of status names axios only exports (`axios.HttpStatusCode`) and never reads itself; the
    // app compares status numbers.
    source: "./helpers/HttpStatusCode.js",
    importer: /[\\/]axios[\\/]lib[\\/]axios\.js$/,
    stub: "export default Object.freeze({});\n",
  },
];

const STUB_PREFIX = "\0axios-left-out:";

/** Leaves out of the build the parts of axios listed above (the tests run the whole of axios). */
export function leanAxiosPlugin(): Plugin {
  return {
    name: "turnova:lean-axios",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer) return null;
      const index = LEFT_OUT.findIndex((entry) => entry.source === source && entry.importer.test(importer));
      return index < 0 ? null : `${STUB_PREFIX}${index}`;
    },
    load(id) {
      if (!id.startsWith(STUB_PREFIX)) return null;
      return LEFT_OUT[Number(id.slice(STUB_PREFIX.length))]?.stub ?? null;
    },
  };
}
