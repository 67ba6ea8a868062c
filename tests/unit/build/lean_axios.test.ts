/*
 * Bundles axios in memory with the plugin under test and reads the module ids of the built chunk
 * to see which axios files went in and which were replaced.
 */
import { resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { LEFT_OUT, leanAxiosPlugin } from "../../../build/lean-axios";

const ROOT = resolve(import.meta.dirname, "../../..");
/**
 * The leading NUL marks a virtual module by Rollup convention, so other plugins do not look for it
 * on disk.
 */
const ENTRY = "\0lean-axios-entry";

/** A page that takes the whole of axios, as the app's HTTP client does. */
function entry(): Plugin {
  return {
    name: "entry",
    resolveId: (source) => (source === ENTRY ? ENTRY : null),
    load: (id) => (id === ENTRY ? 'import axios from "axios";\nexport default axios;\n' : null),
  };
}

async function bundle(): Promise<Rolldown.OutputChunk> {
  // The project's own Vite config stays out, so the result depends on these two plugins. The
  // strict entry signature keeps the default export; without it axios would count as unused and
  // could be dropped.
  const output = (await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    plugins: [entry(), leanAxiosPlugin()],
    build: { write: false, minify: false, rolldownOptions: { input: ENTRY, preserveEntrySignatures: "strict" } },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((file): file is Rolldown.OutputChunk => file.type === "chunk");
  if (!chunk) throw new Error("no chunk built");
  return chunk;
}

describe("axios's left-out parts", () => {
  it("are each replaced in a build of axios, whose imports of them the stand-ins still satisfy", async () => {
    const chunk = await bundle();
    // Backslashes become slashes, so the suffix checks below also hold for Windows paths.
    const taken = Object.keys(chunk.modules).map((id) => id.split("\\").join("/"));
    for (const { module } of LEFT_OUT)
      expect(
        taken.some((id) => id.endsWith(`/axios/lib/${module}`)),
        module,
      ).toBe(false);
    expect(taken.filter((id) => id.startsWith("\0axios-left-out:"))).toHaveLength(LEFT_OUT.length);
    // The browser adapter must still be there, which shows the real axios was bundled and the
    // absences above mean something.
    expect(taken.some((id) => id.endsWith("/axios/lib/adapters/xhr.js"))).toBe(true);
  }, 60_000);
});
