// Starts the whole system: builds the app when needed, then serves it with the development backend.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("dist/index.html")) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawnSync("npx", ["tsx", "dev-backend/server.ts", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(server.status ?? 0);
