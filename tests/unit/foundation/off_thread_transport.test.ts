// The day's list sent from the decoder's worker: on the wire, in the console and to the caller it
// must be the request and the outcome the client's own transport gives.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../../src/Network/api_client";
import { createHttpClient, installJsonDecoder } from "../../../src/Network/http_client";
import type { RequestBounds } from "../../../src/Network/request_bounds";
import { RequestFailure } from "../../../src/Network/request_failure";
import type { TokenKeeper } from "../../../src/Network/token_renewal";
import type { JsonObject } from "../../../src/models/json_readers";
import { getBaseOption } from "../../../src/main";
import { InlineJsonDecoder, WorkerJsonDecoder, type DecoderWorker, type JsonDecoder } from "../../../src/platform/json_decoder";
import { workerHandler, type WorkerMessage, type WorkerReply } from "../../../src/platform/off_thread_fetch";
import { Constant } from "../../../src/utilies/constant";
import { CustomInterceptors } from "../../../src/utilies/custom_interceptors";
import { envelope, ok, recordConsole, startServer, type LoopbackServer, type Reply } from "./support";

/**
 * With no minimum text length even these short lists are split: the five records of `list(5)` go
 * over at most two a part.
 */
const SMALL = { minTextLength: 0, partLength: 2, maxDepth: 4 };
const DAY_QUERY = { toJson: (): JsonObject => ({ ProcessID: 10, branchId: 7 }) };

/** The real worker handler in this process, on later tasks, with every message copied as postMessage copies it. */
class InProcessWorker implements DecoderWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * The kinds of message in the order posted, by which the tests tell a fetch done in the worker
   * from text sent to it for decoding.
   */
  readonly seen: string[] = [];
  /**
   * One handler serves the worker for its whole life, so lists it keeps from one reply are there
   * for the next. Replies look up `onmessage` when their task runs, so it may be set after
   * construction.
   */
  private readonly handle = workerHandler(
    (reply) => setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<WorkerReply>), 0),
    (url, init) => fetch(url, init),
    SMALL,
  );
  postMessage(message: WorkerMessage) {
    // The kind of a message is told by which key it has, with "abort" looked for first.
    this.seen.push("abort" in message ? "abort" : "fetch" in message ? "fetch" : "decode");
    // Copied at once and not inside the timer, so a change the sender makes after posting does not
    // reach the handler.
    const copy = structuredClone(message);
    setTimeout(() => this.handle(copy), 0);
  }
}

let server: LoopbackServer;
/**
 * The server calls whatever function is here when a request arrives, so a test can change the
 * answer between two queries.
 */
let reply: (request: { headers: Record<string, unknown>; body: string }) => Reply | Promise<Reply>;
let consoleLines: ReturnType<typeof recordConsole>;

beforeEach(async () => {
  server = await startServer((request) => reply(request));
  // Set before a client is built: `getBaseOption` takes no arguments, so the server's address has
  // to reach it through this shared state.
  Constant.settings = { apiBaseUrl: server.baseUrl, apiClientEmail: "app@turnova.test", apiClientPassword: "p" };
  Constant.appToken = "t1";
  consoleLines = recordConsole();
});

afterEach(async () => {
  consoleLines.restore();
  await server.close();
});

/**
 * Makes a new HTTP client at each call, so headers changed in one run do not carry over into the
 * next. `dio` is returned along with the API because `query` changes its headers on renewal.
 */
function dayListClient(decoder: JsonDecoder, options: { bounds?: RequestBounds; tokens?: TokenKeeper } = {}) {
  const dio = createHttpClient(getBaseOption());
  new CustomInterceptors({ currentKind: async () => "wifi" }).attach(dio);
  installJsonDecoder(dio, decoder);
  return { dio, api: ApiClient.create(dio, undefined, options) };
}

/** What one day-list query did: the requests as the backend saw them, the console lines and the outcome. */
async function query(decoder: JsonDecoder, options: { bounds?: RequestBounds; renew?: boolean } = {}) {
  // Received requests and console lines pile up over a test; these two marks cut out the part that
  // belongs to this query.
  const from = server.received.length;
  const lines = consoleLines.lines.length;
  let token = "t1";
  const client = dayListClient(decoder, { bounds: options.bounds });
  // Renewal changes both the keeper's token and the client's default header, so the request sent
  // again carries "Bearer t2". `token` is local, so the second transport starts from "t1" like the
  // first.
  const tokens: TokenKeeper = {
    current: () => token,
    renew: async () => {
      token = "t2";
      client.dio.defaults.headers.common["Authorization"] = "Bearer t2";
    },
  };
  // The keeper needs the HTTP client to exist, so for a renewal a second ApiClient is made over
  // the same `dio`.
  const api = options.renew ? ApiClient.create(client.dio, undefined, { bounds: options.bounds, tokens }) : client.api;
  let outcome: unknown;
  try {
    // Success and failure both become plain data, so that two runs can be compared with one
    // toEqual.
    outcome = { reply: await api.getSpecificDetails(DAY_QUERY, "dayList") };
  } catch (error) {
    outcome = error instanceof RequestFailure ? { failure: error.failure, message: error.message } : { thrown: String(error) };
  }
  const requests = server.received.slice(from).map((r) => ({
    method: r.method,
    path: r.path,
    body: r.body,
    type: r.headers["content-type"],
    accept: r.headers["accept"],
    authorization: r.headers["authorization"],
  }));
  // Header order and the transports' own headers (date, connection) may differ; the rest of each line may not.
  const logged = consoleLines.lines.slice(lines).map((line) => line.replace(/ error header => .*$/s, ""));
  return { requests, logged, outcome };
}

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), status: "14" }));

describe("the day's list sent from the decoder's worker", () => {
  // In the renewal row the server refuses whatever does not carry "Bearer t2", so both transports
  // must go through a 401, a renewal and a second request to reach the list.
  it.each<[string, (request: { headers: Record<string, unknown> }) => Reply, { renew?: boolean }?]>([
    ["a list in parts", () => ok({ status: true, data: list(5) })],
    ["an error status with a body", () => ({ status: 500, body: '{"message":"down"}' })],
    [
      "a refused token, renewed and sent again",
      (r) => (r.headers["authorization"] === "Bearer t2" ? ok({ status: true, data: list(3) }) : { status: 401, body: "{}" }),
      { renew: true },
    ],
    ["JSON content that is not JSON", () => ({ body: '{"result":{"data":[1,' })],
    ["a plain-text body", () => ({ body: "hello", contentType: "text/plain" })],
    ["an envelope of the wrong shape", () => ({ body: envelope({ success: 1, statusCode: 200 }) })],
  ])("%s: the same request, console lines and outcome as the client's own transport", async (_label, answer, options) => {
    reply = answer;
    const own = await query(new InlineJsonDecoder(), options);
    const offThread = await query(new WorkerJsonDecoder(() => new InProcessWorker()), options);
    expect(offThread).toEqual(own);
    // Two runs that sent nothing would also be equal; this rules that out.
    expect(own.requests.length).toBeGreaterThan(0);
  });

  it("a backend that cannot be reached is the same failure", async () => {
    // The settings still hold the closed server's address, so both transports try to connect where
    // nothing listens.
    await server.close();
    const own = await query(new InlineJsonDecoder());
    const offThread = await query(new WorkerJsonDecoder(() => new InProcessWorker()));
    expect(offThread.outcome).toEqual({ failure: { kind: "unreachable" }, message: "Network Error" });
    expect(offThread.logged).toEqual(own.logged);
    // Gives afterEach a running server to close, as the first one is already gone.
    server = await startServer((request) => reply(request));
  });

  it("hands back the same element objects for the records that did not change", async () => {
    const worker = new InProcessWorker();
    const { api } = dayListClient(new WorkerJsonDecoder(() => worker));
    // Both calls go through the same client and worker; with a new worker for the second there
    // would be no earlier list to compare with.
    const elements = async () => ((await api.getSpecificDetails(DAY_QUERY, "dayList")).data as { data: unknown[] }).data;
    reply = () => ok({ status: true, data: list(6) });
    const before = await elements();
    // `list(6)` builds new objects, so the five unchanged records match the first reply by content
    // alone; the record at index 2 gets another status and is expected as a new object.
    reply = () => ok({ status: true, data: list(6).map((r, i) => (i === 2 ? { ...r, status: "16" } : r)) });
    const after = await elements();
    expect(after.map((element) => before.includes(element))).toEqual([true, true, false, true, true, true]);
    // No "decode" appears: each reply was fetched and decoded in the worker, without its text
    // being posted there again.
    expect(worker.seen).toEqual(["fetch", "fetch"]);
  });

  it("a query out of time is withdrawn from the worker, and its late reply is nobody's", async () => {
    let answered: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answered = resolve));
    reply = async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      answered();
      return ok({ status: true, data: list(3) });
    };
    const worker = new InProcessWorker();
    // The day list may take 50 ms and the server needs 200 ms, so the bound is sure to pass first;
    // 50 ms is the "0.05 s" of the message.
    const result = await query(new WorkerJsonDecoder(() => worker), { bounds: { interactive: 1000, dayList: 50 } });
    expect(result.outcome).toEqual({ failure: { kind: "timeout" }, message: "No answer within 0.05 s" });
    expect(worker.seen).toEqual(["fetch", "abort"]);
    await late;
    // Leaves time for a late reply to pass through the worker's tasks; without this wait, a
    // missing RESPONSE line would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(consoleLines.lines.some((line) => line.startsWith("RESPONSE"))).toBe(false);
  });

  it("a worker that goes away before the reply leaves the query to the client's own transport", async () => {
    reply = () => ok({ status: true, data: list(3) });
    // Swallows what is posted to it, so no request reaches the server from here and the single one
    // counted at the end is the client's own.
    const silent: DecoderWorker = { postMessage: () => undefined, onmessage: null, onerror: null };
    const { api } = dayListClient(new WorkerJsonDecoder(() => silent));
    const answer = api.getSpecificDetails(DAY_QUERY, "dayList");
    // Lets the query get as far as the worker before the worker fails, so that it is an already
    // waiting query that has to be taken over.
    await new Promise((resolve) => setTimeout(resolve, 10));
    silent.onerror?.({ message: "worker died" } as ErrorEvent);
    expect(((await answer).data as { data: unknown[] }).data).toEqual(list(3));
    expect(server.received).toHaveLength(1);
  });
});
