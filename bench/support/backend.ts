// The development backend over the built app, on a free loopback port with a throw-away database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer, type ServerOptions } from "../../dev-backend/server";
import { DIST } from "./dist";

export interface BenchBackend extends RunningServer {
  /** Lines the backend logged (one per request). */
  readonly lines: string[];
}

export async function startBenchBackend(options: ServerOptions = {}): Promise<BenchBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "turnova-bench-db-"));
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(dataDir, "dev.sqlite"),
    reset: true,
    distDir: DIST,
    log: (line) => lines.push(line),
    ...options,
  });
  return {
    url: server.url,
    port: server.port,
    lines,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
