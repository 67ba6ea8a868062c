import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit and component tests: no browser, a DOM from jsdom where a test asks for it.
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    include: ["tests/unit/**/*.test.{ts,tsx}", "dev-backend/**/*.test.ts"],
    environment: "node",
    // The English texts of the signed-in screens, which the app adds with the admin home's code.
    setupFiles: ["tests/unit/support/english_texts.ts"],
    testTimeout: 20000,
  },
});
