// The endpoint client as start-up wires it, against a loopback backend that checks its tokens:
// renewing a token the backend no longer takes, and ending every wait within its bound.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { firstValueFrom, last } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { main } from "../../../src/main";
import type { ApiState } from "../../../src/models/api_state";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { AppModel } from "../../../src/models/app_model";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { TokenRenewal } from "../../../src/Network/token_renewal";
import { envelope, newRun, recordConsole, testPlatform } from "./support";

/**
 * The start-up settings and expectNothingSecretLogged share this constant, so the log check looks
 * for exactly the text the client was given.
 */
const CLIENT_PASSWORD = "client-pw-8830";

/** A backend that issues tokens "tok-1", "tok-2", … and answers 401 for a token it does not hold. */
class TokenBackend {
  /**
   * Filled in order of arrival, before any wait or answer, so a test can count requests that are
   * still held. Paths are stored without the leading "/api/".
   */
  readonly received: { path: string; authorization: string | undefined }[] = [];
  /**
   * authorize adds to this set and nothing in the class removes from it, so a test expires every
   * token by clearing it.
   */
  readonly valid = new Set<string>();
  /** Every token is refused, also a fresh one. */
  refuseEveryToken = false;
  /** authorize answers a refusal in its envelope. */
  refuseCredential = false;
  /** authorize waits for this before it answers. */
  authorizeHeld: Promise<void> = Promise.resolve();
  /** Every other request waits this long before it answers. */
  delayMs = 0;
  /**
   * Not reset when valid is cleared, so the token after an expiry has a new name: tok-1 from
   * start-up, then tok-2 from the renewal.
   */
  private issued = 0;
  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  /**
   * The base URL needs the port, which exists only once the server listens, so instances are made
   * here and the constructor is private.
   */
  static async start(): Promise<TokenBackend> {
    // The request handler needs the instance before it can be built. It is assigned before start
    // returns the base URL, so it is set by the time the client can send anything.
    let self: TokenBackend | undefined = undefined;
    const server = createServer((req, res) => {
      // The body is not used but must be drained: without a reader "end" would not fire and the
      // request would never be answered.
      req.resume();
      req.on(
        "end",
        () =>
          void self!.answer(req.url ?? "", req.headers.authorization, (status, body) =>
            res.writeHead(status, { "content-type": "application/json" }).end(body),
          ),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    self = new TokenBackend(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
    return self;
  }

  private async answer(url: string, authorization: string | undefined, send: (status: number, body: string) => void): Promise<void> {
    const path = url.replace(/^\/api\//, "");
    // Recorded before the first await, otherwise the tests could not see a request that
    // authorizeHeld or delayMs is keeping back.
    this.received.push({ path, authorization });
    if (path === "authorize") {
      await this.authorizeHeld;
      // This refusal travels with HTTP status 200 and carries its 401 only inside the envelope, so
      // the client has to read the envelope to notice it. A refused token below gets 401 in both
      // places.
      if (this.refuseCredential) {
        send(200, envelope({ success: false, statusCode: 401, errorMessage: "Wrong API client credential&بيانات خاطئة" }));
        return;
      }
      const token = `tok-${++this.issued}`;
      this.valid.add(token);
      send(200, envelope({ success: true, statusCode: 200, result: { status: true, token } }));
      return;
    }
    // The delay is read when the request arrives, so setting it back to 0 later does not shorten a
    // wait already begun.
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    // Without an authorization header this stays undefined, which the next condition refuses like
    // an unknown token.
    const token = authorization?.replace(/^Bearer /, "");
    if (this.refuseEveryToken || token === undefined || !this.valid.has(token)) {
      send(401, envelope({ success: false, statusCode: 401, errorMessage: "Missing or expired API token" }));
      return;
    }
    // The waiting list gets an array, and its being empty is what makes the day list end as
    // `failed` in the last backend test. Other paths get an object.
    const result = path === "webform/Specificdetails" ? { status: true, data: [] } : { status: true, data: { userId: "u-1" } };
    send(200, envelope({ success: true, statusCode: 200, result }));
  }

  /**
   * Refused requests count too, so one operation that is refused and sent again adds 2.
   */
  count(path: string): number {
    return this.received.filter((r) => r.path === path).length;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

let backend: TokenBackend;
let consoleLines: ReturnType<typeof recordConsole>;
let connection: ConnectionKind;

/**
 * Runs the real start-up, which leaves the client and, when authorize answers, the token in
 * Constant. The config argument is spread last, so a test's values win over the defaults.
 */
async function start(config: Record<string, unknown> = {}): Promise<void> {
  const settings = { apiBaseUrl: backend.baseUrl, apiClientEmail: "app@turnova.test", apiClientPassword: CLIENT_PASSWORD, ...config };
  await main(testPlatform(newRun(), settings, () => connection));
}

/**
 * Constant.requireClient is asked on each call, so these helpers work only after start has run and
 * pick up the current test's client.
 */
const repo = () => new Repo(Constant.requireClient());
const branches = () => repo().adminBranches({ Id: "u-1" });
const signIn = () => repo().adminLogin({ email: "0500000001", password: "staff-pw", languageId: 2 });

/**
 * The pattern covers each token the backend can issue, whatever its number. Lines from start-up
 * are included because recording begins in beforeEach, before start.
 */
function expectNothingSecretLogged(): void {
  for (const line of consoleLines.lines) {
    expect(line).not.toContain(CLIENT_PASSWORD);
    expect(line).not.toMatch(/tok-\d/);
  }
}

beforeEach(async () => {
  connection = "wifi";
  backend = await TokenBackend.start();
  // These are module-wide values that outlive a test. Left alone, the next test would begin with a
  // token and client that belong to a closed backend.
  Object.assign(Constant, { appToken: undefined, client: undefined, settings: undefined, appLanguage: "en" });
  Object.assign(AppModel, { prefs: undefined, userId: "", loggedIn: false });
  consoleLines = recordConsole();
});

afterEach(async () => {
  consoleLines.restore();
  await backend.close();
});

describe("a token the backend no longer takes", () => {
  it("is renewed once for every request answered 401 meanwhile, and each is sent again once", async () => {
    await start();
    expect(Constant.appToken).toBe("tok-1");
    backend.valid.clear(); // expired, or the backend restarted
    // A promise runs its executor at once, so release is assigned by the end of the next line.
    let release!: () => void;
    backend.authorizeHeld = new Promise((r) => (release = r));

    const states = Promise.all([branches(), branches(), signIn()]);
    // Start-up made the first authorize call, so a count of 2 means exactly one renewal has begun
    // for the three operations.
    await vi.waitFor(() => expect(backend.count("authorize")).toBe(2), { timeout: 5000 });
    // Every request has been refused by now and waits for the one renewal in flight.
    await vi.waitFor(() => expect(backend.received.filter((r) => r.path !== "authorize")).toHaveLength(3), { timeout: 5000 });
    // Released only after all three refusals. Earlier, the renewal could finish before the last
    // request was refused, and sharing it would not be tested.
    release();

    expect((await states).map((s) => s.networkEvent)).toEqual([NetworkEvent.success, NetworkEvent.success, NetworkEvent.success]);
    expect(backend.count("authorize")).toBe(2);
    // Two branches calls, each refused with tok-1 and sent again with tok-2, make 4; the single
    // sign-in makes 2.
    expect(backend.count("webform/userinfobyid")).toBe(4);
    expect(backend.count("webform/loginUser")).toBe(2);
    expect(backend.received.slice(-3).map((r) => r.authorization)).toEqual(["Bearer tok-2", "Bearer tok-2", "Bearer tok-2"]);
    expect(Constant.appToken).toBe("tok-2");

    // The renewal is logged like any request, the token and credential never.
    expect(consoleLines.lines.filter((l) => l === `REQUEST [ POST ]   URL: ${backend.baseUrl}authorize `)).toHaveLength(2);
    expect(consoleLines.lines.filter((l) => l === "Api Token:  received")).toHaveLength(2);
    expectNothingSecretLogged();
  });

  it("ends in error as refused, without a loop, when the fresh token is refused too", async () => {
    await start();
    // Set after start-up so that tok-1 is already held. The renewal then yields tok-2, which is in
    // valid but is refused all the same.
    backend.refuseEveryToken = true;
    const state = await branches();
    expect(state).toMatchObject({ networkEvent: NetworkEvent.error, failure: { kind: "refused", status: 401 } });
    // One authorize at start-up and one renewal, one request and one repeat: the second 401 ends
    // the operation instead of starting another round.
    expect(backend.count("authorize")).toBe(2);
    expect(backend.count("webform/userinfobyid")).toBe(2);
  });

  it("ends in error as refused when authorize refuses the credential; the next operation asks once more", async () => {
    await start();
    backend.valid.clear();
    backend.refuseCredential = true;
    const state = await signIn();
    expect(state).toMatchObject({
      networkEvent: NetworkEvent.error,
      message: "Wrong API client credential&بيانات خاطئة",
      failure: { kind: "refused" },
    });
    // Without a fresh token there is nothing to repeat the request with, so the login was sent
    // once, and the state carries the message from authorize.
    expect(backend.count("webform/loginUser")).toBe(1);
    expect(backend.count("authorize")).toBe(2);

    backend.refuseCredential = false;
    expect((await signIn()).networkEvent).toBe(NetworkEvent.success);
    // The second sign-in is refused, renews and is sent again, so authorize goes from 2 to 3 and
    // loginUser from 1 to 3.
    expect([backend.count("authorize"), backend.count("webform/loginUser")]).toEqual([3, 3]);
    expectNothingSecretLogged();
  });

  it("after a start without a token, the first request offline fails as no connection and sends nothing", async () => {
    connection = "none";
    await start();
    expect(Constant.appToken).toBeUndefined();
    expect(await signIn()).toMatchObject({ networkEvent: NetworkEvent.error, failure: { kind: "noConnection" } });
    // Empty also of authorize, so neither start-up nor the sign-in tried to fetch a token while
    // offline.
    expect(backend.received).toEqual([]);
  });
});

describe("waits that end", () => {
  it("ends an interactive operation at its bound, and the next one works", async () => {
    await start({ interactiveTimeoutMs: 150, dayListTimeoutMs: 5000 });
    // The backend answers long after the bound, so ending well before that answer is the bound's doing
    // however slow the machine is.
    backend.delayMs = 5000;
    const began = Date.now();
    const state = await branches();
    // The bound is 150 ms and the answer comes after 5000 ms, so anything under 4000 ms can only
    // be the bound.
    expect(Date.now() - began).toBeLessThan(4000);
    expect(state).toMatchObject({ networkEvent: NetworkEvent.error, message: "No answer within 0.15 s", failure: { kind: "timeout" } });
    expect(consoleLines.lines).toContain("No answer within 0.15 s");

    backend.delayMs = 0;
    expect((await branches()).networkEvent).toBe(NetworkEvent.success);
  });

  it("gives the day's waiting list the longer bound", async () => {
    await start({ interactiveTimeoutMs: 150, dayListTimeoutMs: 5000 });
    // 400 ms lies between the two bounds: an operation held to 150 ms would time out, one given
    // 5000 ms gets its answer.
    backend.delayMs = 400;
    const final: ApiState<unknown> = await firstValueFrom(repo().appointments(1, 2).pipe(last()));
    // An empty day is `failed`: the answer arrived, after the interactive bound.
    expect(final.networkEvent).toBe(NetworkEvent.failed);
  });
});

describe("TokenRenewal", () => {
  function renewal() {
    let token: string | undefined = "old";
    // Each fetch leaves its finishing function here, so a test decides when it settles; index 0
    // belongs to the first fetch.
    const pending: (() => void)[] = [];
    const fetchToken = vi.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          pending.push(() => {
            // The token is read when the fetch is finished, not when it starts, so set can still
            // decide the outcome in between.
            if (token === "refused") {
              reject(new Error("refused"));
              return;
            }
            token = `new-${fetchToken.mock.calls.length}`;
            resolve();
          }),
        ),
    );
    const tokens = new TokenRenewal(fetchToken, () => token);
    return { tokens, fetchToken, pending, set: (t: string | undefined) => (token = t) };
  }

  it("shares one fetch among everyone waiting, and skips it for a token already replaced", async () => {
    const { tokens, fetchToken, pending } = renewal();
    const waiting = Promise.all([tokens.renew("old"), tokens.renew("old"), tokens.renew("old")]);
    // Checked without an await in between, so the first renew must start the fetch at once and the
    // other two must join it.
    expect(fetchToken).toHaveBeenCalledTimes(1);
    pending[0]!();
    await waiting;
    // Refused with the token replaced meanwhile: sent again as it is, nothing fetched.
    await tokens.renew("old");
    expect(fetchToken).toHaveBeenCalledTimes(1);
    // Refused with the current token: a new one.
    const again = tokens.renew("new-1");
    pending[1]!();
    await again;
    expect(fetchToken).toHaveBeenCalledTimes(2);
  });

  it("fails everyone waiting when the fetch fails, and tries again on the next call", async () => {
    const { tokens, fetchToken, pending, set } = renewal();
    set("refused");
    // allSettled collects both rejections; Promise.all would stop at the first and hide whether
    // the second caller failed as well.
    const waiting = Promise.allSettled([tokens.renew("refused"), tokens.renew("refused")]);
    pending[0]!();
    expect((await waiting).map((r) => r.status)).toEqual(["rejected", "rejected"]);
    // Clearing the token lets the next fetch succeed. renew(undefined) matches the current value,
    // so it has to fetch rather than count as already replaced.
    set(undefined);
    const next = tokens.renew(undefined);
    pending[1]!();
    await next;
    expect(fetchToken).toHaveBeenCalledTimes(2);
  });
});
