/*
 * Tests the HTTP client together with its interceptors, JSON decoder and repository against a real
 * loopback server. A test sets the reply for a path, sends a request through the repository, and
 * then checks what the server received, which state came back and what was logged. The settings,
 * the token and the recorded console are shared and reset before each test; the client's options
 * are a snapshot of them, so a changed token has no effect until the options are applied again.
 * Passwords and tokens must not show up in the log.
 */
import type { AxiosInstance } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../../src/Network/api_client";
import { applyBaseOptions, createHttpClient, installJsonDecoder } from "../../../src/Network/http_client";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { Failure } from "../../../src/models/failure";
import { getBaseOption } from "../../../src/main";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { ConnectivityInterceptorsCastException, CustomInterceptors, NO_CONNECTION_MESSAGE } from "../../../src/utilies/custom_interceptors";
import { envelope, ok, recordConsole, startServer, type LoopbackServer, type Reply } from "./support";

const PASSWORD = "s3cret-client-pass";
const STAFF_PASSWORD = "staff-pass-771";
const TOKEN = "tok-9f8e7d";

let server: LoopbackServer;
let replies: Record<string, Reply>;
let connection: ConnectionKind;
let consoleLines: ReturnType<typeof recordConsole>;

/** The process's client as start-up builds it. */
function buildHttpClient(): AxiosInstance {
  const dio = createHttpClient(getBaseOption());
  // The kind is read from the variable at the time of the request, so a test can set connection
  // before or after it builds the client.
  new CustomInterceptors({ currentKind: async () => connection }).attach(dio);
  installJsonDecoder(dio, new InlineJsonDecoder());
  return dio;
}

beforeEach(async () => {
  replies = {};
  connection = "wifi";
  // The handler looks up replies per request, so a test can fill in a route after the server has
  // started. A path without an entry gets a 404.
  server = await startServer((request) => replies[request.path] ?? { status: 404, body: '{"message":"no route"}' });
  // Must follow the server's start, which supplies the base URL, and come before a client is
  // built, since getBaseOption takes the URL from here.
  Constant.settings = { apiBaseUrl: server.baseUrl, apiClientEmail: "app@turnova.test", apiClientPassword: PASSWORD };
  // A token left by an earlier test would put an Authorization header into the next client's
  // options.
  Constant.appToken = undefined;
  consoleLines = recordConsole();
});

afterEach(async () => {
  consoleLines.restore();
  await server.close();
});

/**
 * Looks through the whole log for the client password, the staff password and the token. Call it
 * after the requests, since it sees just what has been logged so far.
 */
function expectNoSecretLogged() {
  for (const line of consoleLines.lines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(STAFF_PASSWORD);
    expect(line).not.toContain(TOKEN);
  }
}

describe("the HTTP client on the wire", () => {
  it("sends the identity requests as JSON text, with Authorization only once a token exists", async () => {
    replies["authorize"] = ok({ status: true, token: TOKEN });
    replies["webform/loginUser"] = ok({ status: true, data: { userId: "u-1", companies: [] } });
    replies["webform/userinfobyid"] = ok({ status: true, data: { userId: "u-1" } });
    const dio = buildHttpClient();
    // Stores the token in Constant.appToken, but the client's options were built before it existed
    // and still lack the header.
    await new Repo(ApiClient.create(dio)).getToken();
    expect(Constant.appToken).toBe(TOKEN);

    // Brings the new token into the existing client. Without this step the login request would go
    // out without Authorization.
    applyBaseOptions(dio, getBaseOption());
    const repo = new Repo(ApiClient.create(dio));
    const login = await repo.adminLogin({ email: "0500000001", password: STAFF_PASSWORD, languageId: 1 });
    const branches = await repo.adminBranches({ Id: "u-1" });
    expect(login.networkEvent).toBe(NetworkEvent.success);
    // The comparison narrows the state to the one that has data, as the type requires. For another
    // state the expression is false and the check fails.
    expect(branches.networkEvent === NetworkEvent.success && branches.data.data?.userId).toBe("u-1");

    // Received requests are in sending order: authorize, login, staff record.
    const [auth, loginReq, info] = server.received;
    expect(auth).toMatchObject({ method: "POST", path: "authorize", body: `{"Email":"app@turnova.test","password":"${PASSWORD}"}` });
    expect(loginReq?.body).toBe(`{"password":"${STAFF_PASSWORD}","email":"0500000001","languageId":1}`);
    // The caller passed just the Id; the languageId was added on the way.
    expect(info).toMatchObject({ path: "webform/userinfobyid", body: '{"Id":"u-1","languageId":2}' });
    for (const request of server.received) expect(request.headers["content-type"]).toMatch(/^application\/json/);
    expect(auth?.headers.authorization).toBeUndefined();
    expect(loginReq?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(info?.headers.authorization).toBe(`Bearer ${TOKEN}`);

    // Replacing the options kept the hooks: every request and reply has its line.
    const url = server.baseUrl;
    // The authorize and login lines end after the URL, because their bodies hold passwords. The
    // staff record request further down is logged with its body.
    expect(consoleLines.lines).toContain(`REQUEST [ POST ]   URL: ${url}authorize `);
    // The authorize reply holds the token, so its line has a status but no body.
    expect(consoleLines.lines).toContain("RESPONSE [ 200 ]\n");
    expect(consoleLines.lines).toContain(`REQUEST [ POST ]   URL: ${url}webform/loginUser `);
    expect(consoleLines.lines).toContain(`REQUEST [ POST ]   URL: ${url}webform/userinfobyid {"Id":"u-1","languageId":2}`);
    expect(consoleLines.lines).toContain(`RESPONSE [ 200 ]\n${replies["webform/userinfobyid"].body}`);
    // getBaseOption logs one such line per call: absent when the client is built, present when the
    // options are applied again. The token's value is not part of it.
    expect(consoleLines.lines.filter((l) => l.startsWith("Api token is "))).toEqual(["Api token is absent", "Api token is present"]);
    expectNoSecretLogged();
  });

  it("an empty token still yields the header, with nothing after the scheme", async () => {
    // The result has no token, so getToken stores an empty text instead of leaving the token
    // undefined.
    replies["authorize"] = ok({ status: true });
    replies["webform/userinfobyid"] = ok({ status: true });
    const dio = buildHttpClient();
    await new Repo(ApiClient.create(dio)).getToken();
    expect(Constant.appToken).toBe("");
    applyBaseOptions(dio, getBaseOption());
    await new Repo(ApiClient.create(dio)).adminBranches({ Id: "u-1" });
    // The header depends on the token being defined, not on its length. The blank after the scheme
    // is trimmed by the time the server's side reads it.
    expect(server.received[1]?.headers.authorization).toBe("Bearer");
  });

  it("sends nothing without a connection and reports the no-connection sentence", async () => {
    connection = "none";
    const state = await new Repo(ApiClient.create(buildHttpClient())).adminBranches({ Id: "u-1" });
    // The request is stopped before it reaches the network, so the log has an error line with null
    // fields and no REQUEST line.
    expect(server.received).toHaveLength(0);
    expect(state).toMatchObject({ networkEvent: NetworkEvent.error, message: NO_CONNECTION_MESSAGE, failure: { kind: "noConnection" } });
    expect(consoleLines.lines).toContain("ERROR [ null ]\n error meesage => null \n error header => null");
    expect(consoleLines.lines.some((l) => l.startsWith("REQUEST"))).toBe(false);
    expect(String(new ConnectivityInterceptorsCastException())).toBe(NO_CONNECTION_MESSAGE);
  });

  // An unknown kind does not block: of the kinds tested here, "none" is the one that stops a
  // request.
  it.each<[ConnectionKind]>([["cellular"], ["unknown"]])("lets requests through on a %s connection", async (kind) => {
    connection = kind;
    replies["webform/userinfobyid"] = ok({ status: true });
    const state = await new Repo(ApiClient.create(buildHttpClient())).adminBranches({ Id: "u-1" });
    expect(state.networkEvent).toBe(NetworkEvent.success);
  });

  it("a refused connection is an error whose line has null fields", async () => {
    const dio = buildHttpClient();
    await server.close();
    // The client keeps the address of the closed server and is refused there. The new server gives
    // the afterEach hook one that it can close.
    server = await startServer(() => ({ body: "{}" }));
    const state = await new Repo(ApiClient.create(dio)).adminBranches({ Id: "u-1" });
    expect(state).toMatchObject({ networkEvent: NetworkEvent.error, failure: { kind: "unreachable" } });
    expect(state.message).toMatch(/ECONNREFUSED/);
    expect(consoleLines.lines).toContain("ERROR [ null ]\n error meesage => null \n error header => null");
  });
});

describe("replies that are not a usable envelope", () => {
  const badReply: Failure = { kind: "badReply" };
  // Rows give the reply, the message and the failure kind. An HTTP error status yields "server",
  // or "refused" for the 401, together with the status. A 200 whose body has the wrong shape
  // yields "badReply" without one. The value 1e300 is a whole number but lies beyond the safe
  // integers, so it is refused as a status code.
  it.each<[string, Reply, RegExp, Failure]>([
    ["a 404", { status: 404, body: '{"message":"gone"}' }, /^Request failed with status code 404$/, { kind: "server", status: 404 }],
    ["a 500", { status: 500, body: "boom", contentType: "text/plain" }, /^Request failed with status code 500$/, { kind: "server", status: 500 }],
    [
      "a 401 to a client that renews no token",
      { status: 401, body: "{}" },
      /^Request failed with status code 401$/,
      { kind: "refused", status: 401 },
    ],
    ["JSON content that is not JSON", { body: "<html>oops</html>" }, /JSON/, badReply],
    ["a plain-text body", { body: "hello", contentType: "text/plain" }, /expected object, got string/, badReply],
    ["an array body", { body: "[1,2]" }, /expected object, got array/, badReply],
    ["a statusCode given as text", { body: envelope({ success: true, statusCode: "200", result: {} }) }, /statusCode: expected integer/, badReply],
    [
      "a statusCode beyond the safe integers",
      { body: '{"success":true,"statusCode":1e300}' },
      /statusCode: expected integer, got integer beyond/,
      badReply,
    ],
    ["a success flag given as a number", { body: envelope({ success: 1, statusCode: 200 }) }, /success: expected boolean/, badReply],
    ["a staff record of the wrong shape", ok({ status: true, data: { userId: 7 } }), /userId: expected text/, badReply],
  ])("%s becomes an error state of its kind", async (_label, reply, message, failure) => {
    replies["webform/userinfobyid"] = reply;
    const state = await new Repo(ApiClient.create(buildHttpClient())).adminBranches({ Id: "u-1" });
    expect(state.networkEvent).toBe(NetworkEvent.error);
    expect(state.data).toBeUndefined();
    expect(state.message).toMatch(message);
    // Only the error state has a failure, hence the narrowing; a different state would compare
    // false with the expected object.
    expect(state.networkEvent === NetworkEvent.error && state.failure).toEqual(failure);
  });

  it("a transport failure carries status, body and headers into the error line", async () => {
    replies["webform/userinfobyid"] = { status: 404, body: '{"message":"gone"}' };
    await new Repo(ApiClient.create(buildHttpClient())).adminBranches({ Id: "u-1" });
    const line = consoleLines.lines.find((l) => l.startsWith("ERROR"));
    // The s flag lets the dots run across line breaks. The x-test header comes from the server, so
    // it shows that the reply's headers reach the line.
    expect(line).toMatch(/^ERROR \[ 404 \]\n error meesage => \{"message":"gone"\} \n error header => \{.*"x-test":"yes".*\}$/s);
  });

  // Errors from JSON.parse can quote part of the text they reject, which here would be the token.
  // A fixed sentence is logged instead.
  it.each([
    ["the bare token", TOKEN],
    ["an unquoted token", `{"success":true,"statusCode":200,"result":{"token":${TOKEN}}}`],
  ])("an authorize reply that is not JSON (%s) is logged without quoting it", async (_label, body) => {
    replies["authorize"] = { body };
    await new Repo(ApiClient.create(buildHttpClient())).getToken();
    expect(Constant.appToken).toBeUndefined();
    expect(consoleLines.lines).toContain("The authorize reply is not valid JSON");
    expectNoSecretLogged();
  });

  it("an error reply of authorize is logged without its body", async () => {
    replies["authorize"] = { status: 401, body: `{"token":"${TOKEN}"}` };
    await new Repo(ApiClient.create(buildHttpClient())).getToken();
    expect(Constant.appToken).toBeUndefined();
    // Two blanks follow the arrow where the body would stand: the error body of authorize is left
    // out, while other paths log theirs.
    expect(consoleLines.lines.some((l) => l.startsWith("ERROR [ 401 ]\n error meesage =>  \n"))).toBe(true);
    expectNoSecretLogged();
  });
});

describe("envelopes that report failure", () => {
  // The HTTP status is 200 in these rows; the envelope itself reports the failure. Success takes
  // both the flag and a statusCode of 200, so a missing code fails too, with an empty message.
  it.each<[string, Record<string, unknown>, string]>([
    ["success false", { success: false, statusCode: 200, errorMessage: "Wrong password" }, "Wrong password"],
    ["no statusCode", { success: true, result: {} }, ""],
    ["another statusCode", { success: true, statusCode: 401, errorMessage: "Denied" }, "Denied"],
  ])("%s is a failed state carrying the message and the envelope", async (_label, fields, message) => {
    replies["webform/loginUser"] = { body: envelope(fields) };
    const state = await new Repo(ApiClient.create(buildHttpClient())).adminLogin({ email: "050", password: STAFF_PASSWORD, languageId: 2 });
    expect(state.networkEvent).toBe(NetworkEvent.failed);
    expect(state.message).toBe(message);
    // Unlike an error state, a failed state keeps the envelope as its data.
    expect(state.data).toMatchObject({ errorMessage: message });
    // A failed envelope is an ordinary reply for the hooks.
    expect(consoleLines.lines.some((l) => l.startsWith("RESPONSE [ 200 ]\n{"))).toBe(true);
  });

  it("getToken leaves the token absent when the envelope fails", async () => {
    // The failing envelope carries a token on purpose: it must be neither stored nor logged.
    replies["authorize"] = { body: envelope({ success: false, statusCode: 401, errorMessage: "bad client", result: { token: TOKEN } }) };
    await new Repo(ApiClient.create(buildHttpClient())).getToken();
    expect(Constant.appToken).toBeUndefined();
    expectNoSecretLogged();
  });
});

describe("getBaseOption", () => {
  it("gives the fixed option set, with the Authorization header only for a token", () => {
    const fixed = {
      connectTimeout: 600000,
      receiveTimeout: 600000,
      sendTimeout: 600000,
      contentType: "application/json",
      maxRedirects: 10,
      baseUrl: server.baseUrl,
    };
    // Without a token the headers are an empty object, not an Authorization entry with an
    // undefined value.
    expect(getBaseOption()).toEqual({ ...fixed, headers: {} });
    Constant.appToken = TOKEN;
    expect(getBaseOption()).toEqual({ ...fixed, headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(consoleLines.lines).toEqual(["Api token is absent", "Api token is present"]);
  });

  it("replacing the options drops a header the new set no longer has", async () => {
    Constant.appToken = TOKEN;
    // Built while the token is set, so the client's options start with the header. Merging the new
    // options into the old ones would keep it; the old set has to be replaced.
    const dio = buildHttpClient();
    Constant.appToken = undefined;
    applyBaseOptions(dio, getBaseOption());
    replies["webform/userinfobyid"] = ok({ status: true });
    await new Repo(ApiClient.create(dio)).adminBranches({ Id: "u-1" });
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });
});
