/*
 * Checks who the backend lets in: the client credential is traded for a token, the token opens the
 * webform endpoints until it expires or the server stops, and staff then sign in or are looked up
 * by id. Lifetimes are tested by moving the backend's clock, not by waiting. The shared backend's
 * clock must be put back afterwards, because later cases use it too. Cases that need other options
 * or a restart run a server of their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../server";
import { CLIENT, startBackend, type Backend } from "./support";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * The full record that both sign-in and lookup by id must answer. It is compared with `toEqual`,
 * so an extra member, a numeric id or another order of branches fails.
 */
const STAFF = {
  userId: "401",
  name: "Demo Staff",
  mobile: "0500000001",
  companies: [
    {
      companyId: "101",
      companyName: "Turnova Clinics",
      branches: [
        { branchId: "201", branchName: "Downtown" },
        { branchId: "202", branchName: "Riverside" },
        { branchId: "203", branchName: "Airport" },
      ],
    },
  ],
};

describe("authorize", () => {
  it("issues a fresh random token for the client credential", async () => {
    const first = await backend.post("authorize", CLIENT, null);
    const second = await backend.post("authorize", CLIENT, null);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ success: true, statusCode: 200, errorMessage: "", version: "1.0" });
    // At least 40 characters from letters, digits, `_` and `-`, so the token can go into a header
    // unescaped. `toEqual` also rules out further members in the result.
    expect(first.json.result).toEqual({ status: true, token: expect.stringMatching(/^[\w-]{40,}$/) });
    expect(second.json.result.token).not.toBe(first.json.result.token);
  });

  it.each([
    ["wrong password", { ...CLIENT, password: "nope" }],
    ["wrong e-mail", { ...CLIENT, Email: "other@turnova.local" }],
  ])("refuses a %s in the envelope", async (_case, body) => {
    const { status, json } = await backend.post("authorize", body, null);
    // A wrong credential is refused in the envelope only and HTTP stays 200, whereas a missing or
    // unknown token gives 401 in both places.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, statusCode: 401, result: null });
    // The `&` ends the English half of the message; the other language follows it.
    expect(json.errorMessage).toMatch(/^Wrong API client credential&/);
  });

  it("takes the credential from the options", async () => {
    const other = await startBackend({ clientEmail: "ci@example.com", clientPassword: "s3cret" });
    try {
      // The default credential has to stop working, which shows that the options replace it and do
      // not merely add a second one.
      expect((await other.post("authorize", CLIENT, null)).json.success).toBe(false);
      expect((await other.post("authorize", { Email: "ci@example.com", password: "s3cret" }, null)).json.success).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe("the token", () => {
  it.each([
    ["no Authorization header", null],
    ["an unknown token", "made-up-token"],
  ])("is required: %s answers HTTP 401 with an envelope", async (_case, token) => {
    const { status, json } = await backend.post("webform/userinfobyid", { Id: "401", languageId: 2 }, token);
    expect(status).toBe(401);
    expect(json).toMatchObject({ success: false, statusCode: 401, result: null });
    expect(json.errorMessage).toContain("&");
  });

  it("expires after twelve hours", async () => {
    const token = await backend.token();
    expect((await backend.post("webform/userinfobyid", { Id: "401", languageId: 2 }, token)).status).toBe(200);
    const before = backend.clock.now;
    // 12 * 3600_000 ms is 43,200,000 ms, or twelve hours; the extra 1000 ms moves the clock just
    // past the end.
    backend.clock.now = new Date(before.getTime() + 12 * 3600_000 + 1000);
    try {
      expect((await backend.post("webform/userinfobyid", { Id: "401", languageId: 2 }, token)).status).toBe(401);
    } finally {
      // Restored even when the check fails, or later cases would run half a day ahead.
      backend.clock.now = before;
    }
  });

  it("lives as long as --token-ttl says", async () => {
    const short = await startBackend({ tokenTtlSeconds: 60 });
    try {
      const token = await short.token();
      const ask = async () => (await short.post("webform/userinfobyid", { Id: "401", languageId: 2 }, token)).status;
      // Both steps build on the current clock: 59 s after issue one second is left, and 2 s more
      // make 61 s, past the limit of 60. As the call at 59 s succeeded and the token still ends,
      // using a token does not extend it.
      short.clock.now = new Date(short.clock.now.getTime() + 59_000);
      expect(await ask()).toBe(200);
      short.clock.now = new Date(short.clock.now.getTime() + 2_000);
      expect(await ask()).toBe(401);
    } finally {
      await short.close();
    }
  });

  it("is forgotten when the server restarts on the same store", async () => {
    const dir = mkdtempSync(join(tmpdir(), "turnova-restart-"));
    // The port is a parameter so that the second start can take over the first one's address.
    // Store file and clock are the same for both, which leaves the restart as the only cause for
    // the token to fail.
    const start = (port = 0) =>
      startServer({ port, dbFile: join(dir, "dev.sqlite"), distDir: dir, now: () => new Date(backend.clock.now), log: () => {} });
    // A fresh connection each time: a kept-alive one would still point at the stopped server.
    const post = (url: string, path: string, body: unknown, token?: string) =>
      new Promise<{ status: number; json: { result: { token: string } } }>((resolve, reject) => {
        const headers = { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) };
        const req = httpRequest(new URL(`api/${path}`, url), { method: "POST", headers, agent: false }, (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as { result: { token: string } } }));
        });
        req.on("error", reject);
        req.end(JSON.stringify(body));
      });
    let server = await start();
    try {
      const token = (await post(server.url, "authorize", CLIENT)).json.result.token;
      expect((await post(server.url, "webform/userinfobyid", { Id: "401", languageId: 2 }, token)).status).toBe(200);
      await server.close();
      // Reusing the variable means the `finally` block closes whichever server is running. The
      // file must be free again before its directory is removed.
      server = await start(server.port);
      expect((await post(server.url, "webform/userinfobyid", { Id: "401", languageId: 2 }, token)).status).toBe(401);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("staff sign-in", () => {
  it("answers the staff record with companies and branches", async () => {
    const { json } = await backend.post("webform/loginUser", { password: "turnova123", email: "0500000001", languageId: 2 });
    expect(json).toMatchObject({ success: true, statusCode: 200 });
    expect(json.result).toEqual({ status: true, data: STAFF });
  });

  // The last row pairs the staff password with a customer's number: being on record is not enough
  // to sign in as staff.
  it.each([
    ["a wrong password", { password: "turnova124", email: "0500000001", languageId: 1 }],
    ["an unknown mobile number", { password: "turnova123", email: "0599999999", languageId: 2 }],
    ["a customer's mobile number", { password: "turnova123", email: "0551000001", languageId: 2 }],
  ])("refuses %s with a two-language message", async (_case, body) => {
    const { status, json } = await backend.post("webform/loginUser", body);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, statusCode: 401, result: null });
    // One exact text for all three rows, so the answer does not tell whether number or password
    // was wrong. English and Arabic come together, joined by `&`, whether `languageId` is 1 or 2.
    expect(json.errorMessage).toBe("Wrong mobile number or password&رقم الهاتف أو كلمة المرور غير صحيحة");
  });

  it("refuses a body whose members have the wrong types", async () => {
    // The password is a number here. It is refused with 400 as a malformed body, not with 401 as a
    // wrong password, and the message quotes the member at fault.
    const { json } = await backend.post("webform/loginUser", { password: 123456, email: "0500000001", languageId: 2 });
    expect(json).toMatchObject({ success: false, statusCode: 400 });
    expect(json.errorMessage).toContain('"password"');
  });

  it("answers the same record by user id, and refuses unknown ids", async () => {
    expect((await backend.post("webform/userinfobyid", { Id: "401", languageId: 2 })).json.result).toEqual({ status: true, data: STAFF });
    // `abc` is not even a number, yet it must end in an ordinary refusal like the others.
    for (const Id of ["411", "999", "abc"]) {
      const { json } = await backend.post("webform/userinfobyid", { Id, languageId: 2 });
      expect(json.success, Id).toBe(false);
    }
  });

  it("never writes passwords or tokens to the request log", async () => {
    const token = await backend.token();
    await backend.post("webform/loginUser", { password: "turnova123", email: "0500000001", languageId: 2 }, token);
    const log = backend.logLines.join("\n");
    // Shows first that the request was logged at all; on an empty log the checks for secrets would
    // pass without proving anything.
    expect(log).toContain("POST /api/webform/loginUser 200");
    for (const secret of ["turnova123", CLIENT.password, token]) expect(log).not.toContain(secret);
  });
});
