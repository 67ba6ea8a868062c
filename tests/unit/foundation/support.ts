// Small fixtures for the foundation tests: a loopback HTTP server, an in-memory device storage and a
// console recorder.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";
import type { StartupPlatform } from "../../../src/main";
import { AppModel } from "../../../src/models/app_model";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import type { OrientationLockResult } from "../../../src/platform/orientation";
import { SettingsStore, type KeyValueStorage } from "../../../src/platform/preferences";

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body: string;
}

export interface LoopbackServer {
  baseUrl: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** Serves on 127.0.0.1 at a free port; `reply` answers each request by its path below "/api/", at once or later. */
export async function startServer(reply: (request: ReceivedRequest) => Reply | Promise<Reply>): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    const respond = async () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        path: (req.url ?? "").replace(/^\/api\//, ""),
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(request);
      const answer = await reply(request);
      res.writeHead(answer.status ?? 200, { "Content-Type": answer.contentType ?? "application/json; charset=utf-8", "X-Test": "yes" });
      res.end(answer.body);
    };
    req.on("end", () => void respond());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // A fetch client keeps its connections open for seconds; they are nobody's once the test is over.
        server.closeAllConnections();
      }),
  };
}

/** An envelope as the backend writes it. */
export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ version: "1", requestId: "r-1", errorMessage: null, ...fields });
}

export const ok = (result: unknown): Reply => ({ body: envelope({ success: true, statusCode: 200, result }) });

/** The device storage of a test: text values in a map. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** Records every console line (log, debug, error) as one text each, and keeps them off the output. */
export function recordConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spies = (["log", "debug", "error", "info", "warn"] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(" "));
    }),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** Lets the writes and background work started in this turn finish. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What one start-up run did. */
export interface Run {
  shellStartedWith: AppModel[];
  failures: string[];
  serviceWorkerRegistered: number;
  storage: MemoryStorage;
}

export const newRun = (): Run => ({
  shellStartedWith: [],
  failures: [],
  serviceWorkerRegistered: 0,
  storage: new MemoryStorage({ "AppEnum.appLanguage": '{"t":"string","v":"ar"}' }),
});

/** A start-up platform of test parts: the given config.json, the connection `connection()` tells, inline decoding. */
export function testPlatform(
  run: Run,
  config: unknown,
  connection: () => ConnectionKind,
  overrides: Partial<StartupPlatform> = {},
): Partial<StartupPlatform> {
  return {
    prepareBinding: async () => undefined,
    orientation: { lockPortrait: async (): Promise<OrientationLockResult> => "unsupported" },
    readFile: async () => JSON.stringify(config),
    connectivity: { currentKind: async () => connection(), onChange: () => () => undefined },
    jsonDecoder: new InlineJsonDecoder(),
    openSettingsStore: () => SettingsStore.open(run.storage),
    deviceInfo: {
      packageVersion: async () => "1.0.0",
      isAndroid: () => false,
      androidInfo: () => Promise.reject(new Error("-")),
      iosInfo: async () => ({ name: "", systemName: "web", systemVersion: "", model: "" }),
    },
    loadShell: async () => ({
      prepareFirstScreen: () => undefined,
      startShell: async (appModel) => void run.shellStartedWith.push(appModel),
      loadDoorServices: () => Promise.reject(new Error("This test has no door")),
    }),
    registerServiceWorker: () => {
      run.serviceWorkerRegistered++;
    },
    launchScreen: { showFailure: (title, detail) => void run.failures.push(`${title}: ${detail}`) },
    ...overrides,
  };
}
