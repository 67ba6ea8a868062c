// Starts the development backend on a free port with a temporary database and app folder.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer, type ServerOptions } from "../server";

export const CLIENT = { Email: "app@turnova.local", password: "turnova-dev-client" };
/** 5 March 2026, 10:00 local time: the demo data is seeded around it. */
export const NOW = new Date(2026, 2, 5, 10, 0, 0);

export interface Backend {
  readonly server: RunningServer;
  readonly url: string;
  readonly logLines: string[];
  /**
   * Assigning `now` moves the server's time, because the server asks this object whenever it needs
   * the time.
   */
  readonly clock: { now: Date };
  /**
   * Without a token the call logs in by itself and reuses that token; null sends no authorization
   * header, and a string is sent as it stands.
   */
  post(path: string, body: unknown, token?: string | null): Promise<{ status: number; headers: Headers; json: Envelope }>;
  token(): Promise<string>;
  close(): Promise<void>;
}

export interface Envelope {
  version: string;
  statusCode: number;
  requestId: string;
  errorMessage: string;
  success: boolean;
  /**
   * Null when the request was refused, so check `success` before reading into it.
   */
  result: any;
}

export async function startBackend(options: ServerOptions = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), "turnova-dev-backend-"));
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><script type="module" src="./app.js"></script></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(join(dir, "app.js"), "console.log('app');");
  // A copy, so that changing the date in place for one backend leaves `NOW` intact for the next.
  const clock = { now: new Date(NOW) };
  const logLines: string[] = [];
  // The caller's options come last and win. With a `dbFile` of its own, the caller must also
  // remove that file.
  const server = await startServer({
    port: 0,
    dbFile: join(dir, "dev.sqlite"),
    distDir: dir,
    now: () => new Date(clock.now),
    log: (line) => logLines.push(line),
    ...options,
  });
  let cached: string | undefined;
  const post: Backend["post"] = async (path, body, token) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    // The login happens on the first call that needs it, and later calls reuse its token.
    const bearer = token === undefined ? (cached ??= await fetchToken()) : token;
    if (bearer !== null) headers["authorization"] = `Bearer ${bearer}`;
    // A string body goes out unchanged, which lets a test send text that is not valid JSON.
    const res = await fetch(`${server.url}api/${path}`, { method: "POST", headers, body: typeof body === "string" ? body : JSON.stringify(body) });
    return { status: res.status, headers: res.headers, json: (await res.json()) as Envelope };
  };
  const fetchToken = async (): Promise<string> => {
    // The explicit null matters: with the token left out, `post` would call this function again
    // without end.
    const { json } = await post("authorize", CLIENT, null);
    if (!json.success) throw new Error(`authorize refused: ${json.errorMessage}`);
    return json.result.token as string;
  };
  return {
    server,
    url: server.url,
    logLines,
    clock,
    post,
    token: fetchToken,
    close: async () => {
      // The server must stop before its folder is deleted, since by default the database lies in
      // there.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The query body the app sends, with the given overrides. */
export function query(overrides: Record<string, unknown>): Record<string, unknown> {
  // Overrides replace whole members: a given `Filter` list is not merged with the default one.
  return {
    processID: 51,
    ActorID: -1,
    LanguageID: 2,
    TransactionID: -1,
    PageNumber: 1,
    Filter: [],
    cols: "",
    ParentData: [],
    CountOfProcessId: [],
    NeedChild: true,
    NeedParent: true,
    NeedCompanyBranchesData: true,
    ...overrides,
  };
}

export const filter = (ID: string, operator: string, Value: string) => ({ ID, operator, Value });

/** The waiting-list query the app sends for branch 201's day, from `day` to `nextDay` ("yyyy-M-d"). */
export function waitingListQuery(day: string, nextDay: string): Record<string, unknown> {
  // The day is a half-open range: `day` itself is included, `nextDay` is not. Page number -1 asks
  // for the bare, unpaged list.
  return query({
    PageNumber: -1,
    NeedParent: false,
    Filter: [
      filter("appointmentStatus", "equal", "14"),
      filter("AppointmentType", "equal", "62"),
      filter("branchesId", "equal", "201"),
      filter("appointmentDate", "date bigger or equal than", day),
      filter("appointmentDate", "date smaller", nextDay),
    ],
  });
}

/** The update body the app sends for one appointment. */
export function update(transactionId: string, formData: [string, unknown][], overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Ids travel as text here, unlike the numbers in `query`. Each pair in `formData` gives a column
  // and its new value, and the column name fills both `ID` and `ColumnNameField`.
  return {
    processID: "51",
    ActorID: "-1",
    LanguageID: "2",
    TransactionID: transactionId,
    ParentTransID: "-1",
    FormData: formData.map(([ID, Value]) => ({ ID, ColumnNameField: ID, Value })),
    ChildForm: [],
    multiLang: [],
    companyId: "-1",
    branchId: "-1",
    ParentProcessID: "-1",
    ...overrides,
  };
}
