import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Development harness for the QR scanner on its own page, built apart from the app.
export default defineConfig({
  plugins: [react()],
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist-scanner",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
    rolldownOptions: { input: "scanner-dev.html" },
  },
  worker: { format: "es" },
});
