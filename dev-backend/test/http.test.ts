/*
 * Drives a running dev backend over real HTTP and checks its transport layer: refusals, served
 * pages, Host and CORS handling, test hooks and the store file. One backend, started with test
 * hooks and one allowed origin, is shared by the cases; a case that needs other options starts its
 * own server and closes it afterwards. The shared backend keeps its records, request counters and
 * armed failures from case to case. So the case that counts requests resets first, and the hook
 * cases that update a record each take a different one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostName, startServer } from "../server";
import { CLIENT, filter, query, startBackend, update, waitingListQuery, type Backend } from "./support";

let backend: Backend;
// `testHooks` opens the `__test/` routes that `hook` calls, and `cors` names the one origin the
// preflight case expects to be let through.
beforeAll(async () => {
  backend = await startBackend({ testHooks: true, cors: "http://localhost:5173" });
});
afterAll(() => backend.close());

/**
 * The presence of a body picks the method: `hook("requests")` is a GET, while `hook("reset", {})`
 * is a POST even though its object is empty. The reply is parsed as JSON whatever its status, so
 * hook refusals such as 400 and 404 must be JSON too.
 */
const hook = async (path: string, body?: unknown) => {
  const res = await fetch(
    `${backend.url}__test/${path}`,
    body === undefined ? {} : { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  return { status: res.status, json: (await res.json()) as Record<string, any> };
};

describe("transport refusals", () => {
  // `http` is the status on the wire and `statusCode` the one inside the JSON envelope. They
  // differ for the array: it parses, so HTTP says 200 and only the envelope refuses it. The long
  // title is 300 * 1024 = 307,200 characters, which alone passes the limit of 256 * 1024 = 262,144
  // bytes.
  it.each([
    { name: "malformed JSON", body: '{"processID": 51,', http: 400, statusCode: 400, message: "Malformed JSON body" },
    {
      name: "a body over 256 KB",
      body: JSON.stringify(query({ Filter: [filter("title", "equal", "x".repeat(300 * 1024))] })),
      http: 413,
      statusCode: 413,
      message: "Request body too large",
    },
    { name: "a JSON array", body: "[1,2]", http: 200, statusCode: 400, message: "body must be a JSON object" },
  ])("$name is refused with an envelope", async ({ body, http, statusCode, message }) => {
    const reply = await backend.post("webform/Specificdetails", body);
    expect(reply.status).toBe(http);
    expect(reply.json).toMatchObject({ success: false, statusCode });
    expect(reply.json.errorMessage).toContain(message);
  });

  it("answers every wrongly typed member of every endpoint's body with a refusal, never HTTP 500", async () => {
    // One well-formed body per endpoint. The loops below replace a single member at a time and
    // leave the rest valid, so the server gets as far as reading the member under test. Members
    // and endpoints are taken from this table, so a new one is covered only once it is listed
    // here.
    const bodies: Record<string, Record<string, unknown>> = {
      authorize: CLIENT,
      "webform/loginUser": { password: "x", email: "0500000001", languageId: 2 },
      "webform/userinfobyid": { Id: "401", languageId: 2 },
      "webform/Specificdetails": query({
        Filter: [filter("qrCode", "contain exactly", "x")],
        ParentData: [{ ID: "34", ColumnNameField: "name", ParentFilter: [] }],
      }),
      "webform/insert": update("5001", [["title", "x"]]),
      "webform/branch/services": {
        ProcessId: "11",
        CategoryId: "-1",
        Companies: [{ id: 101 }],
        Branches: [{ id: 201 }],
        LanguageID: "2",
        Country: [{ id: -1 }],
        Customer: [{ id: -1 }],
        ServiceType: [{ id: 58 }],
      },
    };
    // Some of these fit some members by type, for example "x" as a password. The loop therefore
    // asserts only that no reply carries a status of 500 or more, not that each value is refused.
    const wrong: unknown[] = [{}, [null], ["x"], [[1]], [{ ID: {} }], "x", 1.5, true];
    // Collected instead of asserted inside the loop, so one run reports every failing combination,
    // in the form `webform/loginUser email=[null]`.
    const crashed: string[] = [];
    for (const [path, body] of Object.entries(bodies)) {
      for (const key of Object.keys(body)) {
        for (const value of wrong) {
          // The computed key must follow the spread, or the valid value would win. `null` sends no
          // token, which suits authorize; `undefined` falls back to the helper's default, with
          // which the other endpoints get past the token check.
          const reply = await backend.post(path, { ...body, [key]: value }, path === "authorize" ? null : undefined);
          // Both places are checked because a server error can arrive as HTTP 200 with 500 only in
          // the envelope, as the "envelope" mode of the fail-next hook shows.
          if (reply.status >= 500 || reply.json.statusCode >= 500) crashed.push(`${path} ${key}=${JSON.stringify(value)}`);
        }
      }
    }
    expect(crashed).toEqual([]);
  });

  it("answers unknown API paths with an envelope", async () => {
    const reply = await backend.post("webform/nothing", {});
    expect(reply.status).toBe(404);
    expect(reply.json.success).toBe(false);
  });

  // `%61` decodes to `a`, so the first target names the same path as the last, and the second puts
  // a whole URL in the request line. A token check that compares the raw text with `/api/` would
  // miss both.
  it.each([
    ["percent-encoded letters", "/%61pi/webform/userinfobyid"],
    ["absolute-form target", "http://127.0.0.1/api/webform/userinfobyid"],
    ["plain path", "/api/webform/userinfobyid"],
  ])("asks for the token whatever the spelling of the path (%s)", async (_case, target) => {
    // `path` goes into the request line as written, which is how an absolute-form target can be
    // sent; fetch takes a URL and builds the target itself.
    const { request } = await import("node:http");
    const body = JSON.stringify({ Id: "401", languageId: 2 });
    const reply = await new Promise<{ status: number; text: string }>((done, fail) => {
      const req = request(
        { host: "127.0.0.1", port: backend.server.port, method: "POST", path: target, headers: { "content-type": "application/json" } },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => done({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on("error", fail);
      req.end(body);
    });
    // "Demo Staff" is the name on record 401, so finding it here would mean that the record was
    // handed out without a token.
    expect(reply.text).not.toContain("Demo Staff");
    // A spelling the server does not route may end in 404. With any other status, the HTTP code
    // and the envelope must both say 401.
    if (reply.status !== 404) expect([reply.status, JSON.parse(reply.text).statusCode]).toEqual([401, 401]);
  });

  it("never lets API replies be cached", async () => {
    const reply = await backend.post("authorize", CLIENT, null);
    // This reply carries a token, which a cache could otherwise keep and hand out again. `nosniff`
    // stops the browser from guessing another content type.
    expect(reply.headers.get("cache-control")).toBe("no-store");
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("the app", () => {
  it("is served with a strict Content-Security-Policy", async () => {
    // `some/screen` must answer 200 with the same policy as the root, so that opening a screen by
    // its own address works too.
    for (const path of ["", "some/screen", "demo"]) {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.status, path).toBe(200);
      const csp = res.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // The semicolon is part of the check: it closes the directive, so no further origin may
      // follow 'self'. A backend started with `backendUrl` does list a second one there.
      expect(csp).toContain("connect-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      // On its own this would pass for a missing header, which reads as "" here, but the
      // `toContain` checks above have failed by then.
      expect(csp).not.toContain("unsafe-inline");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
    const page = await fetch(backend.url);
    expect(await page.text()).toContain('<div id="root">');
    // Unlike `no-store`, `no-cache` lets the browser keep the page but makes it ask the server
    // before using it again.
    expect(page.headers.get("cache-control")).toBe("no-cache");
  });

  it("gets a config.json pointing at this server's API with the client credential", async () => {
    const res = await fetch(`${backend.url}config.json`);
    expect(res.headers.get("cache-control")).toBe("no-store");
    const config = (await res.json()) as { apiBaseUrl: string; apiClientEmail: string; apiClientPassword: string };
    // `toEqual` allows no further keys, so a plain backend adds nothing to these three. The
    // trailing slash of `apiBaseUrl` matters, because endpoint names are appended to it directly,
    // as in the next call.
    expect(config).toEqual({ apiBaseUrl: `${backend.url}api/`, apiClientEmail: CLIENT.Email, apiClientPassword: CLIENT.password });
    // Signs in with nothing but what config.json holds, which shows that its address and
    // credential work together.
    const auth = await fetch(`${config.apiBaseUrl}authorize`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ Email: config.apiClientEmail, password: config.apiClientPassword }),
    });
    expect(((await auth.json()) as { success: boolean }).success).toBe(true);
  });

  it("adds the given keys to config.json", async () => {
    const other = await startBackend({ configExtras: { interactiveTimeoutMs: 1500 } });
    try {
      expect(await (await fetch(`${other.url}config.json`)).json()).toMatchObject({ apiBaseUrl: `${other.url}api/`, interactiveTimeoutMs: 1500 });
    } finally {
      await other.close();
    }
  });

  it("lets the config point at another backend and allows that origin to be reached", async () => {
    const other = await startBackend({ backendUrl: "https://api.example.test/api/" });
    try {
      expect(((await (await fetch(`${other.url}config.json`)).json()) as { apiBaseUrl: string }).apiBaseUrl).toBe("https://api.example.test/api/");
      // Only the origin reaches the policy: the `/api/` path of `backendUrl` is dropped, as the
      // expected text goes from the host straight to the semicolon.
      expect((await fetch(other.url)).headers.get("content-security-policy")).toContain("connect-src 'self' https://api.example.test;");
    } finally {
      await other.close();
    }
  });

  it("lists every demo QR code as an inline image with its verdict and no script", async () => {
    const html = await (await fetch(`${backend.url}demo`)).text();
    // The page's policy has no 'unsafe-inline', so a browser would block inline scripts and style
    // attributes; the page has to do without them.
    expect(html).not.toMatch(/<script|style=/i);
    // One image per demo code, so a code added to the demo data changes this number. Without any
    // match the expression is undefined and the check fails as well.
    expect(html.match(/<img src="data:image\/png;base64,/g)?.length).toBe(16);
    // Each text has to appear at least once, whichever code it belongs to. The two "other day"
    // dates are the days after and before the one on which the demo data case below starts.
    for (const verdict of [
      "valid",
      "already used",
      "other company",
      "other branch: Riverside",
      "other day: 2026-03-06",
      "other day: 2026-03-04",
      "cancelled (opens details)",
      "skipped (opens details)",
      "not found",
    ]) {
      expect(html).toContain(`<div class="verdict">${verdict}</div>`);
    }
    expect(html).toContain("TRN-0007-ad5e.png");
  });
});

describe("the Host header", () => {
  /** A GET with the given Host header (fetch will not send one of its own choosing). */
  const getWithHost = (path: string, host: string | undefined, base = backend.url) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const url = new URL(path, base);
      // The connection goes to the address in `url` while the header carries `host`, so the name
      // under test never has to resolve. With `undefined`, Node fills in its own Host header.
      const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, headers: host === undefined ? {} : { host } }, (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      req.end();
    });
  // A function, because the tables below are built while the file is being collected, before
  // `beforeAll` has set `backend`. The rows hold functions for the same reason.
  const port = () => new URL(backend.url).port;

  // Host names ignore case, hence `LocalHost`. An IP literal is accepted even when it is not the
  // bound address: unlike a name, it cannot be re-pointed through DNS.
  it.each([
    ["the bound address", () => `127.0.0.1:${port()}`],
    ["localhost", () => `LocalHost:${port()}`],
    ["another IP address", () => `[::1]:${port()}`],
  ])("is answered for %s", async (_case, host) => {
    const { status, body } = await getWithHost("config.json", host());
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ apiClientEmail: CLIENT.Email });
  });

  // A browser sends the name it was given as Host, so a foreign name that now resolves to this
  // machine still shows in the header. The second row rules out a test on the ending alone.
  it.each([
    ["a foreign name (DNS rebinding)", "attacker.example:80"],
    ["a name ending in localhost", "evil.localhost"],
  ])("refuses %s: no config.json, no API, no app", async (_case, host) => {
    // The same 421 for a config file, an API path and the app means the Host check comes before
    // any routing. config.json is the reply that would otherwise give out the client password.
    for (const path of ["config.json", "api/authorize", ""]) {
      const { status, body } = await getWithHost(path, host);
      expect(status, path).toBe(421);
      expect(body).not.toContain(CLIENT.password);
    }
  });

  it("answers the names it is given, and no others", async () => {
    // Given in mixed case but asked for in lower case and with a port: the comparison must ignore
    // case and leave the port out.
    const named = await startBackend({ allowedHosts: ["Turnova.LAN"] });
    try {
      expect((await getWithHost("config.json", "turnova.lan:8080", named.url)).status).toBe(200);
      expect((await getWithHost("config.json", "other.lan:8080", named.url)).status).toBe(421);
    } finally {
      await named.close();
    }
  });

  // The port and the brackets go and the rest is lower-cased. An IPv6 address contains colons
  // itself, so cutting `[::1]:8080` at the first colon would leave only `[`.
  it.each([
    ["[::1]:8080", "::1"],
    ["Turnova.LAN:8080", "turnova.lan"],
    ["localhost", "localhost"],
  ])("reads the name of %s as %s", (host, name) => {
    expect(hostName(host)).toBe(name);
  });
});

describe("cross-origin calls", () => {
  it("answers a preflight only for the allowed origin", async () => {
    // Mimics what a browser asks before a POST with a token and a JSON body. A preflight carries
    // no token itself, so it has to be answered ahead of the token check. Node's fetch, unlike a
    // browser's, sends the `origin` it is given.
    const preflight = (origin: string) =>
      fetch(`${backend.url}api/webform/insert`, {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
      });
    const allowed = await preflight("http://localhost:5173");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(allowed.headers.get("access-control-allow-headers")).toContain("Authorization");
    const other = await preflight("http://evil.example");
    expect(other.status).toBe(403);
    // It is the missing header, more than the 403, that makes a browser block the call.
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("test hooks", () => {
  it("count requests and keep their bodies with passwords masked and no headers", async () => {
    // The counts below are compared exactly, so earlier traffic has to go first. The token is
    // fetched after the reset and accounts for the one authorize call; hook calls do not appear in
    // the counts.
    await hook("reset", {});
    const token = await backend.token();
    await backend.post("webform/loginUser", { password: "turnova123", email: "0500000001", languageId: 2 }, token);
    const { json } = await hook("requests");
    expect(json["counts"]).toEqual({ authorize: 1, "webform/loginUser": 1 });
    expect(json["last"].at(-1)).toMatchObject({ path: "webform/loginUser", body: { password: "***", email: "0500000001", languageId: 2 } });
    const text = JSON.stringify(json);
    // Searching the whole reply as text finds a secret in whatever member it sits. "Bearer" would
    // show that an Authorization header had been kept.
    for (const secret of ["turnova123", CLIENT.password, token, "Bearer"]) expect(text).not.toContain(secret);
  });

  it("keep a body nested deeper than the call stack without failing the request", async () => {
    // Built as text because `JSON.stringify` recurses and would overflow the stack on such a
    // value. The 200,000 brackets stay below the 262,144-byte limit, so the body is not turned
    // away with 413 and does reach the code that records requests.
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    const reply = await backend.post("webform/loginUser", `{"email": ${deep}, "password": "x"}`);
    // The 400 is an ordinary refusal of the body. An overflow while recording it would have
    // surfaced as a server error instead.
    expect(reply.json).toMatchObject({ success: false, statusCode: 400 });
    const { json } = await hook("requests");
    expect(JSON.stringify(json["last"].at(-1).body)).toContain("[nested too deeply]");
  });

  // Both modes put 500 in the envelope and differ in the HTTP status only. Each row needs a record
  // of its own: the case ends with a real write of state 16, and the next row expects to find the
  // seeded 14.
  it.each([
    ["envelope", 200, "5002"],
    ["http500", 500, "5005"],
  ])("refuse the next request to a path once (%s)", async (mode, status, transId) => {
    expect((await hook("fail-next", { path: "webform/insert", mode })).json).toEqual({ ok: true });
    const body = update(transId, [["appointmentStatus", "16"]]);
    const refused = await backend.post("webform/insert", body);
    expect(refused.status).toBe(status);
    expect(refused.json).toMatchObject({ success: false, statusCode: 500 });
    // The state is still 14, so the armed refusal came before any write.
    expect((await hook(`record/51/${transId}`)).json["columns"].appointmentStatus).toBe("14");
    // The same body now succeeds, since an armed failure is used up by one request.
    expect((await backend.post("webform/insert", body)).json.success).toBe(true);
  });

  it("delay the next reply when asked", async () => {
    await hook("fail-next", { path: "webform/Specificdetails", mode: "delay", ms: 300 });
    const started = Date.now();
    expect((await backend.post("webform/Specificdetails", query({}))).json.success).toBe(true);
    // Measured in real time, not on the backend's clock. The 20 ms below the requested 300 leave
    // room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it("refuse unknown paths and modes", async () => {
    // Arming a failure for an unknown path is itself an error, so a misspelt path in a test shows
    // up at once instead of arming nothing.
    expect((await hook("fail-next", { path: "webform/other", mode: "envelope" })).status).toBe(400);
    expect((await hook("fail-next", { path: "webform/insert", mode: "slow" })).status).toBe(400);
  });

  it("reset re-seeds the records and clears the counters", async () => {
    await backend.post("webform/insert", update("5006", [["appointmentStatus", "15"]]));
    // Proves the write took effect; without it, finding 14 after the reset would say nothing.
    expect((await hook("record/51/5006")).json["columns"].appointmentStatus).toBe("15");
    await hook("reset", {});
    expect((await hook("record/51/5006")).json["columns"].appointmentStatus).toBe("14");
    expect((await hook("requests")).json["counts"]).toEqual({});
    expect((await hook("record/51/1")).status).toBe(404);
  });

  it("describe the demo codes", async () => {
    const { json } = await hook("demo");
    expect(json["codes"]).toContainEqual(expect.objectContaining({ content: "TRN-0001-7f3a", transId: "5001", verdict: "valid" }));
  });

  it("are absent unless asked for", async () => {
    const plain = await startBackend();
    try {
      expect((await fetch(`${plain.url}__test/requests`)).status).toBe(404);
      expect((await fetch(`${plain.url}__test/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the demo data", () => {
  it("is re-dated when the day changes while the server runs", async () => {
    // A backend of its own, because the case moves the clock and would re-date the shared records.
    const running = await startBackend();
    try {
      const waiting = async (day: string, next: string) => {
        const { json } = await running.post("webform/Specificdetails", waitingListQuery(day, next), await running.token());
        return (json.result.data as { mainTransId: string }[]).map((i) => i.mainTransId);
      };
      // State 16 takes the appointment off the waiting list, which the next line confirms for the
      // first day.
      await running.post("webform/insert", update("5001", [["appointmentStatus", "16"]]));
      expect(await waiting("2026-3-5", "2026-3-6")).not.toContain("5001");
      // Months count from 0, so 2 is March, and the time is five minutes past midnight on the
      // following day. The record is then back on the list: re-dating moves the appointment to the
      // new day and also undoes the state written above.
      running.clock.now = new Date(2026, 2, 6, 0, 5);
      expect(await waiting("2026-3-6", "2026-3-7")).toContain("5001");
      expect(running.logLines).toContain("demo data re-dated for today");
    } finally {
      await running.close();
    }
  });
});

describe("the store file", () => {
  it("keeps changes across restarts and re-seeds them with reset", async () => {
    const dir = mkdtempSync(join(tmpdir(), "turnova-store-"));
    const dbFile = join(dir, "dev.sqlite");
    // The three starts share one file, so each server is closed before the next one opens it. They
    // also take the same time from `backend.clock`, as a change of day would re-date the data and
    // undo the write. Port 0 picks a free port each time, so addresses are read from the current
    // `server`.
    const start = (reset = false) =>
      startServer({ port: 0, dbFile, distDir: dir, reset, testHooks: true, now: () => new Date(backend.clock.now), log: () => {} });
    // Reads through the test hook, which needs no token, so nothing has to sign in again after a
    // restart.
    const status = async (url: string) =>
      ((await (await fetch(`${url}__test/record/51/5004`)).json()) as { columns: { appointmentStatus: string } }).columns.appointmentStatus;
    try {
      let server = await start();
      const auth = await fetch(`${server.url}api/authorize`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(CLIENT),
      });
      const token = ((await auth.json()) as { result: { token: string } }).result.token;
      await fetch(`${server.url}api/webform/insert`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(update("5004", [["appointmentStatus", "17"]])),
      });
      await server.close();
      server = await start();
      expect(await status(server.url)).toBe("17");
      await server.close();
      // With `reset` the same file goes back to the seeded 14; the plain restart before it kept
      // the written 17.
      server = await start(true);
      expect(await status(server.url)).toBe("14");
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
