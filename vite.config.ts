import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { startPluginsInlinePlugin } from "./build/start_plugins_inline.js";
import { startPreloadPlugin } from "./build/start_preload.js";
import { serviceWorkerPlugin } from "./build/sw-plugin.js";
import { leanAxiosPlugin } from "./build/lean-axios.js";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// What every first screen needs, hinted in index.html so that it is fetched while the page's own script
// loads (and its code compiled as it arrives): the settings file, the shell (the platform plugins
// start-up calls are in the page's own chunk, see build/start_plugins_inline.ts), and the faces the
// sign-in screen and the admin home show in both languages (the language toggle's "ع" is Arabic in
// either). The
// admin home's own code is only compiled as it arrives: the shell asks for it once the settings store
// says someone is signed in.
const firstScreen = {
  page: "index.html",
  pageFiles: ["config.json"],
  modules: ["src/screens/myApp/start_shell.tsx"],
  fonts: ["roboto-latin-400-normal.woff2", "tajawal-latin-500-normal.woff2", "tajawal-arabic-500-normal.woff2"],
  someStartsModules: ["src/screens/myApp/admin_home_chunk.tsx"],
};

/**
 * `vite build --mode strict` (into dist-strict/, what the browser tests load) is the production build
 * with React's development runtime, so StrictMode's checks run: React renders twice and mounts every
 * component, unmounts it and mounts it again. In the production runtime StrictMode checks nothing.
 */
export const STRICT_MODE = "strict";

// The production build holds the app only; development pages (the kit preview) are served by the
// dev server and built on their own (see scripts).
export default defineConfig(({ mode }) => ({
  plugins: [react(), startPreloadPlugin(firstScreen), startPluginsInlinePlugin(), serviceWorkerPlugin(), leanAxiosPlugin()],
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
