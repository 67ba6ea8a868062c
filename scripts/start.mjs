// Starts the whole system: builds the app when needed, then serves it with the development backend,
// which prints the address, the demo sign-in and the /demo page. Arguments go to the server
// (--reset, --host H, --cors ORIGIN, --test-hooks, --backend-url URL).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("dist/index.html")) {
  console.log("Building the app into dist/ (first start)...");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) {
    console.error("The build failed; fix the errors above and run npm start again.");
    process.exit(build.status ?? 1);
  }
}
const server = spawnSync("npx", ["tsx", "dev-backend/server.ts", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(server.status ?? 0);
