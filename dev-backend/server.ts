// The development backend: the six API endpoints over a SQLite store, the built app with its
// generated config.json, the /demo page and, on request, the test hooks.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { isIP } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { isObject, optInt, requireObject, text } from "./body";
import { formatDay } from "./dates";
import { badRequest, bilingual, ok, Refusal, refused, type Envelope } from "./envelope";
import { findStaff, sameText, signIn, staffRecord, Tokens, type ClientCredential } from "./identity";
import { DEMO_CSS, demoEntries, renderDemoPage } from "./demo_page";
import { insertRecord } from "./insert";
import { findProcess } from "./processes";
import { specificDetails } from "./query";
import { DEFAULT_DEMO_PASSWORD, DEMO_STAFF_MOBILE, seed } from "./seed";
import { branchServices } from "./services";
import { Store, transIdOf } from "./store";
import { TestHooks, type FailureMode } from "./test_hooks";

export const DEFAULT_CLIENT_EMAIL = "app@turnova.local";
export const DEFAULT_CLIENT_PASSWORD = "turnova-dev-client";
/**
 * 262144 bytes. Fastify stops a larger body with status 413, which the error handler in
 * startServer turns into an envelope.
 */
export const BODY_LIMIT = 256 * 1024;

/**
 * Every field is optional; startServer fills in the defaults, so an empty object gives a working
 * server.
 */
export interface ServerOptions {
  /**
   * 8080 when unset. With 0 the system picks a free port, which RunningServer.port then reports.
   */
  port?: number;
  host?: string;
  /**
   * data/dev.sqlite in the project folder when unset; ":memory:" keeps the store off the disk.
   */
  dbFile?: string;
  /** Re-seed the demo data even when the file holds today's. */
  reset?: boolean;
  /** The built app; a short notice page is served at / when it has no index.html. */
  distDir?: string;
  /** An origin allowed to call the API from another origin. */
  cors?: string;
  /**
   * Registers the /__test/ routes and makes the API endpoints record their calls and play out
   * planned failures.
   */
  testHooks?: boolean;
  clientEmail?: string;
  clientPassword?: string;
  /** Password of the demo staff members. */
  staffPassword?: string;
  /** Points the served app's config.json at another backend instead of this server. */
  backendUrl?: string;
  /** Lifetime of an issued API token in seconds (12 h by default). */
  tokenTtlSeconds?: number;
  /** Further Host names to answer, besides IP addresses, "localhost" and the bound host. */
  allowedHosts?: string[];
  /** Further keys of the served config.json (the app's optional settings, for tests). */
  configExtras?: Record<string, unknown>;
  /**
   * The one clock for seeding, token expiry, the demo page and recorded requests, so a test can
   * move all of them together.
   */
  now?: () => Date;
  /** Receives one line per request and the start-up notes; console.log by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /**
   * Ends with a slash, so callers append a path without one, as main does with "demo".
   */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * The closing slash matters: isApi matches by prefix, and "/apis" must not count as an API path.
 */
const API = "/api/";
/** The project folder: data/ and dist/ are found there whatever the working directory. */
const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The one list behind the Endpoint type, the registered routes and the paths accepted by
 * fail-next. A name added here also needs an entry in the handlers record, or the code no longer
 * type-checks.
 */
const ENDPOINTS = [
  "authorize",
  "webform/loginUser",
  "webform/userinfobyid",
  "webform/Specificdetails",
  "webform/insert",
  "webform/branch/services",
] as const;
type Endpoint = (typeof ENDPOINTS)[number];

const UNAUTHORIZED = bilingual("Missing or expired API token", "رمز الوصول مفقود أو منتهي الصلاحية");
const SIMULATED = bilingual("Simulated failure", "فشل تجريبي");

function contentSecurityPolicy(backendOrigin: string | undefined): string {
  // connect-src must name a separate backend, or the browser would block the served app's calls to
  // it.
  const connect = backendOrigin ? `'self' ${backendOrigin}` : "'self'";
  // Inline scripts and styles are not allowed, so a page served here has to load both from files;
  // /demo has its stylesheet at /demo.css. 'wasm-unsafe-eval' lets WebAssembly compile without
  // opening eval to scripts.
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "manifest-src 'self'",
  ].join("; ");
}

/**
 * Drops the query string. split always yields a first element, so the fallback only satisfies the
 * type checker.
 */
const pathOf = (url: string): string => url.split("?")[0] ?? url;
const isApi = (url: string): boolean => url.startsWith(API);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The name part of a Host value: "[::1]:8080" → "::1", "Localhost:80" → "localhost". */
export function hostName(host: string): string {
  // In the bracketed form everything from "]" on is ignored, port included. Otherwise a final
  // colon is cut with its digits, even when there are none, so "localhost:" gives "localhost".
  const name = host.startsWith("[") ? host.slice(1, host.indexOf("]")) : host.replace(/:\d*$/, "");
  return name.toLowerCase();
}

/**
 * The Host names this server answers: IP addresses (which no DNS rebinding can point elsewhere),
 * "localhost", the host it is bound to and the names it is given. A page of a foreign name that
 * resolves here (DNS rebinding) gets no config.json and no API.
 */
function hostCheck(boundHost: string, allowed: readonly string[]): (host: string | undefined) => boolean {
  // Configured names pass through hostName like the incoming ones, so case and port do not matter:
  // "Dev.Box:8080" is stored as "dev.box".
  const names = new Set(["localhost", hostName(boundHost), ...allowed.map(hostName)]);
  return (host) => {
    if (host === undefined || host === "") return false;
    const name = hostName(host);
    return isIP(name) !== 0 || names.has(name);
  };
}

/**
 * Accepts exactly "Bearer", one space and a token without white space. Any other form gives
 * undefined, which requireToken treats like a missing header.
 */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const client: ClientCredential = {
    email: options.clientEmail ?? DEFAULT_CLIENT_EMAIL,
    password: options.clientPassword ?? DEFAULT_CLIENT_PASSWORD,
  };
  const staffPassword = options.staffPassword ?? DEFAULT_DEMO_PASSWORD;
  const store = new Store(options.dbFile ?? resolve(PROJECT_ROOT, "data/dev.sqlite"));
  // Reads the clock on each call, so a later reseed is dated for that day and not for the start of
  // the server.
  const reseed = () => seed(store, { now: now(), staffPassword });
  // yesterday's demo would have no appointment left for today, also for a server left running overnight
  const keepDemoDated = () => {
    if (store.meta("seededOn") === formatDay(now())) return;
    reseed();
    log("demo data re-dated for today");
  };
  // A reset or an empty store is seeded whatever the date; a filled one only when its stored day
  // differs from today.
  if (options.reset || store.isEmpty()) reseed();
  else keepDemoDated();
  // Tokens live as long as the server: a restart forgets them, as a real backend's may.
  store.forgetTokens();
  // The option is in seconds and Tokens is given milliseconds: 60 becomes 60000. An unset option
  // stays undefined.
  const tokens = new Tokens(store, now, options.tokenTtlSeconds === undefined ? undefined : options.tokenTtlSeconds * 1000);
  const knownHost = hostCheck(options.host ?? "127.0.0.1", options.allowedHosts ?? []);
  const hooks = new TestHooks();
  // Only scheme, host and port go into the policy; a path in backendUrl is dropped.
  const backendOrigin = options.backendUrl ? new URL(options.backendUrl).origin : undefined;
  const csp = contentSecurityPolicy(backendOrigin);

  // With trustProxy off, forwarded headers cannot change request.protocol or request.host, from
  // which /config.json builds the API address.
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: BODY_LIMIT, trustProxy: false });

  // Runs before a route's own onRequest hooks and before the body is read, so a request for a
  // foreign host name gets as far as neither the token check nor a handler.
  app.addHook("onRequest", async (request, reply) => {
    // An absolute-form target names its host in the target itself; both must be ours.
    const target = /^https?:\/\//i.test(request.url) ? new URL(request.url).host : undefined;
    if (!knownHost(request.headers.host) || (target !== undefined && !knownHost(target))) {
      return reply
        .code(421)
        .type("text/plain; charset=utf-8")
        .send("Misdirected request: this server does not answer for that host name (start it with --allow-host NAME to add one)");
    }
    // The matched route's pattern, or an empty string when no route matched. Requests for the
    // app's own files therefore skip the date check, while API, demo and test routes see today's
    // data.
    const route = request.routeOptions.url ?? "";
    if (isApi(route) || route.startsWith("/demo") || route.startsWith("/__test/")) keepDemoDated();
  });

  // Attached to the routes themselves: the router also matches percent-encoded and absolute-form
  // request targets ("/%61pi/...", "http://host/api/..."), so the raw URL cannot tell an API call.
  const requireToken = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // This is an onRequest hook, so a request without a valid token is refused before its body is
    // parsed. Sending the reply ends the request and the handler does not run.
    const token = bearer(request);
    if (!token || !tokens.isValid(token)) {
      await reply.code(401).send(refused(401, UNAUTHORIZED));
    }
  };

  app.addHook("onSend", async (request, reply, payload) => {
    // Prefers the matched route's pattern, for the reason given at requireToken; the raw path
    // serves only requests without a route.
    const path = request.routeOptions.url ?? pathOf(request.url);
    reply.header("X-Content-Type-Options", "nosniff");
    // These replies carry tokens, credentials or changing data, so no cache may keep them.
    if (isApi(path) || path.startsWith("/__test/") || path === "/config.json") {
      reply.header("Cache-Control", "no-store");
    } else {
      reply.header("Content-Security-Policy", csp);
      reply.header("Referrer-Policy", "no-referrer");
    }
    if (isApi(path) && options.cors && request.headers.origin === options.cors) {
      reply.header("Access-Control-Allow-Origin", options.cors);
      reply.header("Vary", "Origin");
    }
    return payload;
  });

  // Runs once the response has been sent, so status and time are final. The query string is left
  // out of the log.
  app.addHook("onResponse", async (request, reply) => {
    log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  // Receives Fastify's own errors, such as an oversized or malformed body, and whatever the
  // endpoints rethrow. A Refusal thrown by an endpoint handler is answered in the route and does
  // not arrive here. For an unexpected error the message goes to the log and the client sees only
  // a general text.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    let envelope: Envelope;
    if (status === 413) envelope = refused(413, bilingual("Request body too large", "حجم الطلب كبير جدًا"));
    else if (status === 415)
      envelope = refused(415, bilingual("The body must be JSON (Content-Type: application/json)", "يجب أن يكون الطلب بصيغة JSON"));
    else if (status === 400) envelope = refused(400, bilingual("Malformed JSON body", "صيغة الطلب غير صحيحة"));
    else {
      log(`error on ${request.method} ${pathOf(request.url)}: ${error.message}`);
      envelope = refused(500, bilingual("Internal server error", "خطأ داخلي في الخادم"));
    }
    // A status outside 400 to 599 would not mark the reply as an error, so 500 is sent instead.
    return reply.code(status >= 400 && status < 600 ? status : 500).send(envelope);
  });

  // Browsers send this preflight before a cross-origin POST with JSON or an Authorization header.
  // It carries no token itself, so requireToken is not attached. The browser may reuse the answer
  // for 600 seconds.
  app.options("/api/*", async (request, reply) => {
    if (!options.cors || request.headers.origin !== options.cors)
      return reply.code(403).send(refused(403, bilingual("Origin not allowed", "المصدر غير مسموح")));
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", "POST")
      .header("Access-Control-Allow-Headers", "Content-Type, Authorization")
      .header("Access-Control-Max-Age", "600")
      .send();
  });

  // Each handler takes the unchecked body and either returns the payload, which the route wraps
  // with ok, or throws a Refusal.
  const handlers: Record<Endpoint, (body: unknown) => unknown> = {
    authorize: (raw) => {
      const body = requireObject(raw);
      const email = text(body, "Email");
      const password = text(body, "password");
      // Both comparisons are made before either result is used, and the refusal does not tell
      // which of the two was wrong.
      const emailOk = sameText(email, client.email);
      const passwordOk = sameText(password, client.password);
      if (!emailOk || !passwordOk) throw new Refusal(401, bilingual("Wrong API client credential", "بيانات اعتماد التطبيق غير صحيحة"));
      return { status: true, token: tokens.issue() };
    },
    "webform/loginUser": async (raw) => {
      const body = requireObject(raw);
      optInt(body, "languageId");
      // signIn must succeed before any staff data is read for the reply.
      const user = await signIn(store, text(body, "email"), text(body, "password"));
      return { status: true, data: staffRecord(store, user) };
    },
    "webform/userinfobyid": (raw) => {
      const body = requireObject(raw);
      optInt(body, "languageId");
      const id = text(body, "Id");
      // Digits only, so "-5" is refused although transIdOf alone would take it. A number beyond 64
      // bits, such as "9223372036854775808", gives undefined and is refused the same way.
      const userId = /^\d+$/.test(id) ? transIdOf(id) : undefined;
      if (userId === undefined) throw badRequest('"Id" must be a user id');
      return { status: true, data: staffRecord(store, findStaff(store, userId)) };
    },
    "webform/Specificdetails": (raw) => specificDetails(store, raw),
    "webform/insert": (raw) => insertRecord(store, raw),
    "webform/branch/services": (raw) => branchServices(store, raw),
  };

  for (const endpoint of ENDPOINTS) {
    // authorize issues the tokens, so it cannot ask for one; the other endpoints do.
    const onRequest = endpoint === "authorize" ? [] : [requireToken];
    app.post(`${API}${endpoint}`, { onRequest }, async (request: FastifyRequest, reply: FastifyReply) => {
      // Recording comes before the planned failure, so calls that are made to fail are recorded
      // too. Requests stopped by requireToken never get this far. After a "delay" the real handler
      // still runs; "envelope" reports 500 inside an HTTP 200 reply, and "http500" sets the HTTP
      // status as well.
      if (options.testHooks) {
        hooks.record(endpoint, request.body, now());
        const failure = hooks.take(endpoint);
        if (failure?.mode === "delay") await sleep(failure.ms);
        else if (failure?.mode === "envelope") return refused(500, SIMULATED);
        else if (failure?.mode === "http500") return reply.code(500).send(refused(500, SIMULATED));
      }
      try {
        return ok(await handlers[endpoint](request.body));
      } catch (error) {
        // No HTTP status is set, so a refusal travels as HTTP 200 with its code inside the
        // envelope. Clients must read the envelope and not just the status.
        if (error instanceof Refusal) return refused(error.statusCode, error.errorMessage);
        throw error;
      }
    });
  }

  // Without backendUrl the address follows the scheme and host the page was opened with, so the
  // app calls the same origin. configExtras is spread last and can replace the keys above it.
  app.get("/config.json", async (request) => ({
    apiBaseUrl: options.backendUrl ?? `${request.protocol}://${request.host}${API}`,
    apiClientEmail: client.email,
    apiClientPassword: client.password,
    ...options.configExtras,
  }));

  app.get("/demo", async (_request, reply) => reply.type("text/html; charset=utf-8").send(await renderDemoPage(store, now())));
  app.get("/demo.css", async (_request, reply) => reply.type("text/css; charset=utf-8").send(DEMO_CSS));

  // Without the option these routes do not exist at all, and /__test/ paths end in the not-found
  // handler.
  if (options.testHooks)
    registerTestHooks(
      app,
      store,
      hooks,
      () => {
        // Reseeds whatever the stored day is, and clears the hooks so that one test's state does
        // not reach the next.
        reseed();
        hooks.clear();
      },
      now,
    );

  // A given distDir is resolved against the working directory, the default against the project
  // folder.
  const distDir = options.distDir ? resolve(options.distDir) : resolve(PROJECT_ROOT, "dist");
  // Checked once at start: an app built later is served only after a restart.
  const hasApp = existsSync(resolve(distDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      index: ["index.html"],
      // the page and the service worker are revalidated on every load so a rebuild shows at once
      setHeaders: (reply, filePath) => {
        // The name must follow a slash, a backslash or the start of the path, so "old-index.html"
        // does not match.
        if (/(?:^|[\\/])(?:index\.html|sw\.js)$/.test(filePath)) reply.header("Cache-Control", "no-cache");
      },
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(
          '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Turnova</title></head><body><p>The app is not built yet: run <code>npm run build</code> (or <code>npm start</code>). The API and <a href="/demo">/demo</a> work meanwhile.</p></body></html>',
        ),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    // API and test paths are settled first, so a mistyped endpoint gets a JSON 404 and not the
    // app's page.
    if (isApi(path) || path.startsWith("/__test/")) return reply.code(404).send(refused(404, bilingual("Unknown endpoint", "الخدمة غير موجودة")));
    // paths without a file extension are the app's own
    if (hasApp && request.method === "GET" && !/\.[a-z0-9]+$/i.test(path)) return reply.sendFile("index.html");
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
  } catch (error) {
    // When listening fails, for example on a port in use, the caller gets no close function, so
    // app and database are closed here before the error is passed on.
    await app.close();
    store.close();
    throw error;
  }
  // Read from the socket because the requested port may have been 0.
  const port = (app.server.address() as { port: number }).port;
  const shownHost = (() => {
    const h = options.host ?? "127.0.0.1";
    // The wildcard addresses mean every interface and are no address to open, so loopback is
    // shown. An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
    if (h === "0.0.0.0" || h === "::") return "127.0.0.1";
    return h.includes(":") ? `[${h}]` : h;
  })();
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: async () => {
      // The app closes first, so requests still being answered do not meet a closed database.
      await app.close();
      store.close();
    },
  };
}

function registerTestHooks(app: FastifyInstance, store: Store, hooks: TestHooks, reset: () => void, now: () => Date): void {
  app.get("/__test/requests", async () => hooks.snapshot());
  app.post("/__test/reset", async () => {
    reset();
    return { ok: true };
  });
  app.post("/__test/fail-next", async (request, reply) => {
    // A body that is no object counts as empty and then fails the check on path and mode.
    const body = isObject(request.body) ? request.body : {};
    // "/api/authorize", "api/authorize" and "authorize" all become "authorize", the form used in
    // ENDPOINTS.
    const path = typeof body["path"] === "string" ? body["path"].replace(/^\/?(api\/)?/, "") : "";
    // The cast checks nothing; the mode is compared with the three allowed values below.
    const mode = body["mode"] as FailureMode;
    // A missing, negative or non-numeric value gives 1000 ms, and the cap turns 90000 into 60000.
    const ms = typeof body["ms"] === "number" && body["ms"] >= 0 ? Math.min(body["ms"], 60_000) : 1000;
    if (!(ENDPOINTS as readonly string[]).includes(path) || !["envelope", "http500", "delay"].includes(mode)) {
      return reply.code(400).send({ ok: false, error: `path must be one of ${ENDPOINTS.join(", ")}; mode envelope, http500 or delay` });
    }
    hooks.planFailure(path, { mode, ms });
    return { ok: true };
  });
  app.get("/__test/record/:processId/:transId", async (request, reply) => {
    const { processId, transId } = request.params as { processId: string; transId: string };
    // The process must be known before the store is asked. linked returns undefined for a
    // malformed id, so a bad id and an absent record both end in the same 404.
    const record = /^\d+$/.test(processId) && findProcess(Number(processId)) ? store.linked(Number(processId), transId) : undefined;
    if (!record) return reply.code(404).send({ ok: false, error: "no such record" });
    // transId is a bigint, which JSON cannot carry, so it goes out as text.
    return { processId: record.processId, transId: String(record.transId), columns: record.columns };
  });
  app.get("/__test/demo", async () => ({ codes: demoEntries(store, now()) }));
}

function parseArgs(argv: string[]): ServerOptions {
  const options: ServerOptions = {};
  // Reads the argument after the flag. Another flag in that place counts as a missing value, so
  // "--host --reset" is an error. Callers pass i++, which hands over the flag's own index and
  // makes the loop skip the value.
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith("--")) throw new Error(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--reset") options.reset = true;
    else if (arg === "--test-hooks") options.testHooks = true;
    else if (arg === "--host") options.host = value(i++, arg);
    else if (arg === "--cors") options.cors = new URL(value(i++, arg)).origin;
    else if (arg === "--backend-url") options.backendUrl = value(i++, arg);
    else if (arg === "--allow-host") (options.allowedHosts ??= []).push(value(i++, arg));
    else if (arg === "--token-ttl") {
      const seconds = Number(value(i++, arg));
      // Refuses "0", "1.5" and text, which Number turns into NaN.
      if (!Number.isInteger(seconds) || seconds < 1) throw new Error("--token-ttl needs a whole number of seconds, at least 1");
      options.tokenTtlSeconds = seconds;
    } else {
      throw new Error(
        `unknown option ${arg} (use --reset, --host H, --allow-host NAME, --cors ORIGIN, --test-hooks, --backend-url URL, --token-ttl SECONDS)`,
      );
    }
  }
  return options;
}

/**
 * Exits with 2 for bad arguments or a bad PORT, and with 1 when the server cannot start.
 */
async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const env = process.env;
  // An unset or empty PORT gives 8080. "0" is a non-empty string, so it is kept and asks for a
  // free port.
  const port = env["PORT"] ? Number(env["PORT"]) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${env["PORT"]}"`);
    process.exit(2);
  }
  // The "|| undefined" turns an empty environment variable into an unset option, because
  // startServer's ?? would otherwise accept the empty string.
  const server = await startServer({
    ...options,
    port,
    clientEmail: env["TURNOVA_CLIENT_EMAIL"] || undefined,
    clientPassword: env["TURNOVA_CLIENT_PASSWORD"] || undefined,
    staffPassword: env["TURNOVA_DEMO_PASSWORD"] || undefined,
  }).catch((error: unknown) => {
    console.error(`could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
  // When either variable is set, only the variable names are printed, not their values.
  const clientNote =
    env["TURNOVA_CLIENT_EMAIL"] || env["TURNOVA_CLIENT_PASSWORD"]
      ? "from TURNOVA_CLIENT_EMAIL / TURNOVA_CLIENT_PASSWORD"
      : `${DEFAULT_CLIENT_EMAIL} / ${DEFAULT_CLIENT_PASSWORD} (defaults; set TURNOVA_CLIENT_EMAIL and TURNOVA_CLIENT_PASSWORD to change)`;
  const staffNote = env["TURNOVA_DEMO_PASSWORD"] ? "the password in TURNOVA_DEMO_PASSWORD" : `password ${DEFAULT_DEMO_PASSWORD}`;
  console.log(`Turnova Staff with its development backend: ${server.url}`);
  console.log(`  demo staff sign-in:    mobile ${DEMO_STAFF_MOBILE}, ${staffNote}`);
  console.log(`  API client credential: ${clientNote}`);
  console.log(`  demo QR codes:         ${server.url}demo`);
  if (options.testHooks) console.log(`  test hooks:            ${server.url}__test/requests`);
  // The process exits only after close has finished with both app and store.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// True only when this module is the script being run, so a test can import startServer without
// starting a server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
