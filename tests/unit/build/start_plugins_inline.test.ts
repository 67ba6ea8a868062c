/*
 * Feeds a plugin's index source straight to the build plugin's transform hook and checks the
 * rewritten text, the modules it passes over and the error it raises.
 */
import { describe, expect, it } from "vitest";
import { startPluginsInlinePlugin } from "../../../build/start_plugins_inline";

const PLUGIN_INDEX = "/app/node_modules/@capacitor/network/dist/esm/index.js";
const LAZY = "const Network = registerPlugin('Network', {\n    web: () => import('./web').then(m => new m.NetworkWeb()),\n});\n";

function transform(code: string, id: string): { code: string } | null {
  // The hook is called bare, without a build's plugin context, so this works as long as transform
  // is a plain function that does not use `this`.
  const hook = startPluginsInlinePlugin().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id);
}

describe("start plugins taken into the page's chunk", () => {
  it("turns the plugin's lazy browser side into a static import", () => {
    const out = transform(LAZY, PLUGIN_INDEX)?.code ?? "";
    expect(out).toContain("import * as webSide from './web';");
    // The promise stays although the module is now static, because the plugin's own `.then` still
    // follows it.
    expect(out).toContain("web: () => Promise.resolve(webSide).then(m => new m.NetworkWeb())");
    expect(out).not.toContain("import('./web')");
  });

  it("leaves other modules alone, and fails the build when a listed plugin no longer loads lazily", () => {
    // The code is the same lazy one, so the id alone decides here: null means unchanged.
    expect(transform(LAZY, "/app/node_modules/@capacitor/app/dist/esm/index.js")).toBeNull();
    expect(() => transform("export const Network = {};", PLUGIN_INDEX)).toThrow(/no longer loads/);
  });
});
