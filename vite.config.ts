import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { serviceWorkerPlugin } from "./build/sw-plugin.js";
import { xhrOnlyAxiosPlugin } from "./build/xhr-only-axios.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/**
 * `vite build --mode strict` (into dist-strict/, what the browser tests load) is the production build
 * with React's development runtime, so StrictMode's checks run: React renders twice and mounts every
 * component, unmounts it and mounts it again. In the production runtime StrictMode checks nothing.
 */
export const STRICT_MODE = "strict";

// The production build holds the app only; development pages (the kit preview) are served by the
// dev server and built on their own (see scripts).
export default defineConfig(({ mode }) => ({
  plugins: [react(), serviceWorkerPlugin(), xhrOnlyAxiosPlugin()],
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    ...(mode === STRICT_MODE ? { "process.env.NODE_ENV": JSON.stringify("development") } : {}),
  },
  // Packages that ship a separate ES2015 build (RxJS) are taken in it: smaller, no down-levelled helpers.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  build: {
    outDir: mode === STRICT_MODE ? "dist-strict" : "dist",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
    // Every web view the app targets preloads modules itself; where one does not, the chunks still
    // load when imported.
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
}));
