// The service worker's answers on a slow or failing network, run in a sandbox with a scripted
// network, a cache store and a clock that only moves when the test says so.
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { renderServiceWorker } from "../../../build/sw-plugin";

const ORIGIN = "https://staff.example.test";
const TEMPLATE = readFileSync(new URL("../../../build/sw-template.js", import.meta.url), "utf8");

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: { method: string; url: string; mode: string };
  /**
   * Takes a promise, which the worker has to hand over while its listener is still running; see
   * request() below.
   */
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** A deferred network reply the test settles by hand. */
interface PendingFetch {
  url: string;
  resolve(reply: Response): void;
  reject(error: Error): void;
}

/**
 * Runs the rendered worker in a fresh context whose globals are the fakes below. The worker
 * registers its listeners in the map, and the returned object plays the browser: it dispatches
 * requests, settles replies and fires timers. Each call starts with an empty cache, network and
 * timer list.
 */
function loadWorker() {
  const listeners = new Map<string, Listener>();
  const store = new Map<string, Map<string, Response>>();
  const network: PendingFetch[] = [];
  const timers: (() => void)[] = [];
  // Reduces a Request, a URL or a string to one text key, so an entry stored under one form is
  // found by another. The instanceof test works because the sandbox gets this same Request class.
  const keyOf = (request: unknown) => String(request instanceof Request ? request.url : request);
  const caches = {
    open: async (name: string) => {
      const entries = store.get(name) ?? new Map<string, Response>();
      store.set(name, entries);
      return {
        put: async (key: unknown, reply: Response) => void entries.set(keyOf(key), reply),
        // A Response body can be read once, so each match hands out a clone and the stored copy
        // stays readable for the next request.
        match: async (key: unknown) => entries.get(keyOf(key))?.clone(),
      };
    },
    match: async (key: unknown, options: { cacheName: string }) => store.get(options.cacheName)?.get(keyOf(key))?.clone(),
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
  };
  const sandbox = {
    self: {
      location: new URL("/sw.js", ORIGIN),
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      clients: { claim: async () => undefined },
    },
    caches,
    // The event's request is a plain object, not a Request, so its url is read first; a string has
    // none and is used itself. The reply stays pending until the test settles it.
    fetch: (request: unknown) =>
      new Promise<Response>((resolve, reject) => network.push({ url: keyOf((request as { url?: string }).url ?? request), resolve, reject })),
    // The delay is ignored and the callback waits for timeout(). The third argument is passed on
    // to the callback, as the real setTimeout does.
    setTimeout: (callback: (value: unknown) => void, _ms: number, value: unknown) => timers.push(() => callback(value)),
    // Clearing does nothing, so a timer the worker has cleared stays listed and still fires at the
    // next timeout().
    clearTimeout: () => undefined,
    Request,
    Response,
    URL,
    Promise,
  };
  const source = renderServiceWorker(TEMPLATE, "build1", ["index.html", "assets/app.js", "assets/logo.png"]);
  runInNewContext(source, sandbox);

  // Has to match the name the worker makes from the id "build1" given above, or seeded copies
  // would sit in a cache it does not look in.
  const cacheName = "turnova-shell-build1";
  return {
    network,
    store,
    /** Puts a copy of a file in the worker's cache, as the install step would. */
    seed: async (path: string, body: string, headers?: Record<string, string>) =>
      (await caches.open(cacheName)).put(new URL(path, ORIGIN).href, new Response(body, { headers })),
    /** Lets every pending timer fire. */
    timeout: () => timers.splice(0).forEach((fire) => fire()),
    cached: async (path: string) => (await caches.match(new URL(path, ORIGIN).href, { cacheName }))?.text(),
    /** Dispatches a GET; resolves with the worker's answer, or undefined when it left the request to the browser. */
    request(path: string, mode = "cors") {
      // Read right after the listener returns, so it is set just when respondWith was called
      // synchronously, as browsers require. Undefined means the worker did not take the request.
      let answer: Promise<Response> | undefined;
      const background: Promise<unknown>[] = [];
      listeners.get("fetch")?.({
        request: { method: "GET", url: new URL(path, ORIGIN).href, mode },
        respondWith: (promise) => void (answer = promise),
        waitUntil: (work) => void background.push(work),
      });
      // The background list is read when settled() is called, so call it after the reply that
      // starts the work has been resolved.
      return { answer, settled: () => Promise.all(background) };
    },
  };
}

/**
 * Uses the test's real timer, not the sandbox's. Its callback runs after the queued promise steps,
 * which gives the worker time to reach its fetch or timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("service worker on a weak network", () => {
  it.each([
    { file: "config.json", mode: "cors", cachedPath: "config.json" },
    { file: "", mode: "navigate", cachedPath: "index.html" },
  ])("answers the cached copy of '$file' when the network is too slow, a server failure or gone", async ({ file, mode, cachedPath }) => {
    const worker = loadWorker();
    await worker.seed(cachedPath, "cached");

    const slow = worker.request(file, mode);
    // Without this wait the worker might not have set its timer yet, and timeout() would find
    // nothing to fire.
    await flush();
    worker.timeout();
    expect(await slow.answer?.then((reply) => reply.text())).toBe("cached");

    const failing = worker.request(file, mode);
    await flush();
    // The slow request's fetch is still pending in the list, so the newest entry is the one that
    // belongs to this request.
    worker.network.at(-1)?.resolve(new Response("busy", { status: 503 }));
    expect(await failing.answer?.then((reply) => reply.text())).toBe("cached");

    const gone = worker.request(file, mode);
    await flush();
    worker.network.at(-1)?.reject(new TypeError("Failed to fetch"));
    expect(await gone.answer?.then((reply) => reply.text())).toBe("cached");

    // The cached copy is still there, so "fresh" shows that a good reply in time wins over it.
    const fresh = worker.request(file, mode);
    await flush();
    worker.network.at(-1)?.resolve(new Response("fresh"));
    expect(await fresh.answer?.then((reply) => reply.text())).toBe("fresh");
  });

  it("keeps a late settings reply for the next start, and never keeps a failed one", async () => {
    const worker = loadWorker();
    await worker.seed("config.json", "old");
    const late = worker.request("config.json");
    await flush();
    worker.timeout();
    expect(await late.answer?.then((reply) => reply.text())).toBe("old");
    // The page already has its answer "old"; this settles the same fetch, still open after the
    // timeout.
    worker.network[0]?.resolve(new Response("new"));
    // The cache write runs as background work, and checking before it ends could still find "old".
    await late.settled();
    expect(await worker.cached("config.json")).toBe("new");

    const failed = worker.request("config.json");
    await flush();
    worker.network[1]?.resolve(new Response("oops", { status: 500 }));
    await failed.answer;
    await failed.settled();
    // Still "new", neither "oops" nor an emptied entry: the 500 reply left the cache untouched.
    expect(await worker.cached("config.json")).toBe("new");
  });

  it("without a cached copy passes the network's own answer or error on, however long it takes", async () => {
    const worker = loadWorker();
    const first = worker.request("config.json");
    await flush();
    worker.timeout();
    // Lets the worker deal with the expired timer before the reply comes, so a worker that gave up
    // at the timeout would fail here.
    await flush();
    worker.network[0]?.resolve(new Response("late"));
    expect(await first.answer?.then((reply) => reply.text())).toBe("late");

    const broken = worker.request("", "navigate");
    await flush();
    worker.network[1]?.resolve(new Response("bad gateway", { status: 502 }));
    // With no index.html in the cache, the server's 502 reaches the page with its own status.
    expect(await broken.answer?.then((reply) => reply.status)).toBe(502);
  });

  it.each([
    { file: "assets/app.js", type: "text/javascript" },
    { file: "assets/logo.png", type: "image/png" },
  ])("answers the build's $file from its cache, body and headers as kept, without the network", async ({ file, type }) => {
    const worker = loadWorker();
    await worker.seed(file, "kept", { "content-type": type });
    const reply = await worker.request(file).answer;
    expect(reply?.status).toBe(200);
    expect(reply?.headers.get("content-type")).toBe(type);
    expect(await reply?.text()).toBe("kept");
    // No fetch was recorded at all, so the cached answer did not start a refresh in the background
    // either.
    expect(worker.network).toEqual([]);
  });

  it("leaves backend and unknown requests to the browser", () => {
    const worker = loadWorker();
    expect(worker.request("api/Form/list").answer).toBeUndefined();
    // Lies under assets/ like the build's files, but is not in the list the worker was rendered
    // with.
    expect(worker.request("assets/unknown.js").answer).toBeUndefined();
    // An absolute address overrides ORIGIN in new URL, so this request goes to another origin.
    expect(worker.request("https://backend.example.test/api/x").answer).toBeUndefined();
  });
});
