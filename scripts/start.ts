// Starts the whole system: builds the app when dist/ is missing or older than its sources, then
// serves it with the development backend, which prints the address, the demo sign-in and the /demo
// page. Arguments go to the server (--reset, --host H, --cors ORIGIN, --test-hooks, --backend-url URL).
import { spawnSync } from "node:child_process";
import { distState } from "./dist_freshness";

const state = distState(process.cwd());
if (state !== "current") {
  console.log(
    state === "missing"
      ? "Building the app into dist/ (first start)..."
      : "Building the app into dist/ (the sources changed since the last build)...",
  );
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) {
    console.error("The build failed; fix the errors above and run npm start again.");
    process.exit(build.status ?? 1);
  }
}
const server = spawnSync("npx", ["tsx", "dev-backend/server.ts", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(server.status ?? 0);
