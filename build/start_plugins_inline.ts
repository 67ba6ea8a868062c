import type { Plugin } from "vite";

/**
 * The platform plugins every start calls (settings store, connectivity, device facts, orientation)
 * load their browser side with `import("./web")` on their first call: four more chunks for the page
 * to fetch, compile and run one by one before the token request. The build takes that side into the
 * page's own chunk instead; the plugins behave as before.
 */
const START_PLUGINS = /[\\/]@capacitor[\\/](network|preferences|device|screen-orientation)[\\/]dist[\\/]esm[\\/]index\.js$/;
const LAZY_WEB = "import('./web')";

export function startPluginsInlinePlugin(): Plugin {
  return {
    name: "turnova:start-plugins-inline",
    apply: "build",
    transform(code, id) {
      if (!START_PLUGINS.test(id)) return null;
      if (!code.includes(LAZY_WEB)) throw new Error(`start plugins: ${id} no longer loads "./web" lazily; correct build/start_plugins_inline.ts`);
      return { code: `import * as webSide from './web';\n${code.replaceAll(LAZY_WEB, "Promise.resolve(webSide)")}`, map: null };
    },
  };
}
