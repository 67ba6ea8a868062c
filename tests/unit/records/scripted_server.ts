import axios from "axios";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { ApiClient } from "../../../src/Network/api_client";

export interface Received {
  path: string;
  body: string;
}

/** A reply sent as it stands: its HTTP status and body text. */
export interface RawReply {
  status: number;
  text: string;
}

/** What the server answers for one request: a JSON value, or a `RawReply`. */
export type Reply = unknown;

/**
 * A loopback backend whose replies the test scripts; it keeps every request body as received, so
 * bodies can be compared as JSON text, byte for byte.
 */
export class ScriptedServer {
  readonly received: Received[] = [];
  private answer: (path: string, body: string) => Reply = () => ({ success: true, statusCode: 200, result: {} });

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      const respond = async () => {
        const body = Buffer.concat(chunks).toString("utf8");
        const path = (req.url ?? "").replace(/^\/api\//, "");
        self.received.push({ path, body });
        const reply: unknown = await self.answer(path, body);
        if (isRaw(reply)) {
          res.writeHead(reply.status, { "content-type": "application/json" }).end(reply.text);
        } else {
          res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(reply));
        }
      };
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => void respond());
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as AddressInfo).port;
    // Requests reach the handler above only once the server is listening, after this line.
    const self = new ScriptedServer(server, `http://127.0.0.1:${port}/api/`);
    return self;
  }

  /** Answers every request with `reply`, or, when it is a function, with what it gives (or promises) for the path and body. */
  replyWith(reply: Reply): void {
    this.answer = typeof reply === "function" ? (reply as (p: string, b: string) => Reply) : () => reply;
  }

  client(): ApiClient {
    return ApiClient.create(axios.create({ baseURL: this.baseUrl, responseType: "json" }), this.baseUrl);
  }

  /** The body of the only request received so far. */
  onlyBody(): string {
    if (this.received.length !== 1) throw new Error(`expected one request, got ${this.received.length}`);
    return this.received[0]!.body;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function isRaw(reply: Reply): reply is RawReply {
  return typeof reply === "object" && reply !== null && "status" in reply && "text" in reply && typeof (reply as { text: unknown }).text === "string";
}

export const envelope = (result: unknown, extra: Record<string, unknown> = {}) => ({ success: true, statusCode: 200, result, ...extra });
