import { dirname, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

/** A module of axios the build replaces with a stand-in, and why the app can do without it. */
interface LeftOut {
  /** Its path under axios's `lib/`, with "/" between the parts. */
  readonly module: string;
  readonly stub: string;
}

/** A stand-in for a function the app never calls: should it ever be, the request fails saying why. */
const notInThisBuild = (what: string) => `() => { throw new Error(${JSON.stringify(`${what} are left out of this build`)}); }`;

export const LEFT_OUT: readonly LeftOut[] = [
  {
    // The app's HTTP client always sends through XMLHttpRequest (axios takes it first wherever it
    // exists, which is every browser and web view this app runs in): axios's fetch transport is about
    // 4 KB gzip of code that never runs. Asking for `adapter: "fetch"` in the build fails with axios's
    // own "not supported by the environment" error. These are the members axios's adapter table reads.
    module: "adapters/fetch.js",
    stub: "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n",
  },
  {
    // A table of status names axios only exports (`axios.HttpStatusCode`) and never reads itself; the
    // app compares status numbers.
    module: "helpers/HttpStatusCode.js",
    stub: "export default Object.freeze({});\n",
  },
  {
    // The client sets `withXSRFToken: false` (Network/http_client.ts): no XSRF cookie is ever read.
    module: "helpers/cookies.js",
    stub: "export default { write() {}, read: () => null, readAsync: async () => null, remove() {} };\n",
  },
  {
    // Only for `onUploadProgress` / `onDownloadProgress`, which the app never sets.
    module: "helpers/progressEventReducer.js",
    stub: `export const progressEventReducer = ${notInThisBuild("Progress callbacks")};\n`,
  },
  {
    // Request bodies are JSON texts, and no request has `params`: the form-data and URL-encoded
    // forms of a body (and of a params object) are never made.
    module: "helpers/toFormData.js",
    stub: `export const DEFAULT_FORM_DATA_MAX_DEPTH = 100;\nexport default ${notInThisBuild("Form-data bodies")};\n`,
  },
  {
    // Serialises a `params` object, or stands in for a missing URLSearchParams (every browser has one).
    module: "helpers/AxiosURLSearchParams.js",
    stub: `export default class AxiosURLSearchParams {\n  constructor() {\n    (${notInThisBuild("Request params")})();\n  }\n}\n`,
  },
  {
    module: "helpers/toURLEncodedForm.js",
    stub: `export default ${notInThisBuild("URL-encoded bodies")};\n`,
  },
  {
    module: "helpers/formDataToJSON.js",
    stub: `export default ${notInThisBuild("Form-data bodies")};\n`,
  },
  {
    // The older cancelling API, which axios only exports (`axios.CancelToken`); the app cancels nothing
    // this way (a request's config without `cancelToken` never reaches it).
    module: "cancel/CancelToken.js",
    stub: `export default class CancelToken {\n  constructor() {\n    (${notInThisBuild("Cancel tokens")})();\n  }\n  static source() {\n    return new CancelToken();\n  }\n}\n`,
  },
];

const STUB_PREFIX = "\0axios-left-out:";
const AXIOS_LIB = `${sep}node_modules${sep}axios${sep}lib${sep}`;

/** The left-out module an import inside axios names, if it is one. */
function leftOutIndex(source: string, importer: string): number {
  const at = importer.lastIndexOf(AXIOS_LIB);
  if (at < 0 || !source.startsWith(".")) return -1;
  const lib = importer.slice(0, at + AXIOS_LIB.length);
  const target = relative(lib, resolve(dirname(importer), source))
    .split(sep)
    .join("/");
  return LEFT_OUT.findIndex((entry) => entry.module === target);
}

/** Leaves out of the build the parts of axios listed above (the tests run the whole of axios). */
export function leanAxiosPlugin(): Plugin {
  return {
    name: "turnova:lean-axios",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer) return null;
      const index = leftOutIndex(source, importer);
      return index < 0 ? null : `${STUB_PREFIX}${index}`;
    },
    load(id) {
      if (!id.startsWith(STUB_PREFIX)) return null;
      return LEFT_OUT[Number(id.slice(STUB_PREFIX.length))]?.stub ?? null;
    },
  };
}
