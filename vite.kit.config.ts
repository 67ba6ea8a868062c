import { defineConfig, mergeConfig } from "vite";
import { fileURLToPath } from "node:url";
import base from "./vite.config";

// The kit preview page on its own, built into dist-kit/ (never part of the app build).
export default defineConfig((env) =>
  mergeConfig(base(env), {
    build: {
      outDir: "dist-kit",
      emptyOutDir: true,
      rolldownOptions: { input: fileURLToPath(new URL("./kit.html", import.meta.url)) },
    },
  }),
);
