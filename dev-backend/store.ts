// The SQLite file behind the store. Every statement is prepared once with bound parameters; a
// record's columns are kept as one JSON object, so column names never become SQL.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export type Columns = Record<string, unknown>;

/** A record id: any 64-bit signed integer, as SQLite keeps its row ids; read back exactly. */
export type TransId = bigint;

export interface StoredRecord {
  readonly transId: TransId;
  readonly processId: number;
  readonly columns: Columns;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The record id a decimal text names (any 64-bit value), or undefined for anything else. */
export function transIdOf(value: unknown): TransId | undefined {
  if (typeof value !== "string" || !/^-?\d+$/.test(value)) return undefined;
  const id = BigInt(value);
  return id >= INT64_MIN && id <= INT64_MAX ? id : undefined;
}

/** A record as the seed writes it: small ids may be given as numbers. */
export type SeedRecord = Omit<StoredRecord, "transId"> & { readonly transId: TransId | number };

export interface Credential {
  readonly userId: TransId | number;
  readonly salt: string;
  readonly hash: string;
}

// Read with safe integers: an id beyond 2^53 would come back rounded as a JavaScript number.
interface RecordRow {
  trans_id: bigint;
  process_id: bigint;
  columns: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  trans_id INTEGER PRIMARY KEY,
  process_id INTEGER NOT NULL,
  columns TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_process ON records (process_id, trans_id);
CREATE TABLE IF NOT EXISTS credentials (
  user_id INTEGER PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const toRecord = (row: RecordRow): StoredRecord => ({
  transId: row.trans_id,
  processId: Number(row.process_id),
  columns: JSON.parse(row.columns) as Columns,
});

export class Store {
  private readonly db: Database.Database;
  private readonly stmt;

  constructor(file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.exec(SCHEMA);
    const db = this.db;
    this.stmt = {
      list: db
        .prepare<[number], RecordRow>("SELECT trans_id, process_id, columns FROM records WHERE process_id = ? ORDER BY trans_id")
        .safeIntegers(true),
      get: db
        .prepare<[number, TransId], RecordRow>("SELECT trans_id, process_id, columns FROM records WHERE process_id = ? AND trans_id = ?")
        .safeIntegers(true),
      insert: db.prepare<[TransId | number, number, string]>("INSERT INTO records (trans_id, process_id, columns) VALUES (?, ?, ?)"),
      insertNew: db.prepare<[number, string]>("INSERT INTO records (process_id, columns) VALUES (?, ?)").safeIntegers(true),
      update: db.prepare<[string, number, TransId]>("UPDATE records SET columns = ? WHERE process_id = ? AND trans_id = ?"),
      count: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM records"),
      clearRecords: db.prepare("DELETE FROM records"),
      clearCredentials: db.prepare("DELETE FROM credentials"),
      putCredential: db.prepare<[TransId | number, string, string]>("INSERT OR REPLACE INTO credentials (user_id, salt, hash) VALUES (?, ?, ?)"),
      credential: db.prepare<[TransId], { salt: string; hash: string }>("SELECT salt, hash FROM credentials WHERE user_id = ?"),
      addToken: db.prepare<[string, number]>("INSERT OR REPLACE INTO tokens (token_hash, expires_at) VALUES (?, ?)"),
      token: db.prepare<[string], { expires_at: number }>("SELECT expires_at FROM tokens WHERE token_hash = ?"),
      pruneTokens: db.prepare<[number]>("DELETE FROM tokens WHERE expires_at <= ?"),
      clearTokens: db.prepare("DELETE FROM tokens"),
      getMeta: db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?"),
      setMeta: db.prepare<[string, string]>("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)"),
    };
  }

  list(processId: number): StoredRecord[] {
    return this.stmt.list.all(processId).map(toRecord);
  }

  get(processId: number, transId: TransId): StoredRecord | undefined {
    const row = this.stmt.get.get(processId, transId);
    return row ? toRecord(row) : undefined;
  }

  /** The record a link column names (its id as decimal text), if there is one. */
  linked(processId: number, link: unknown): StoredRecord | undefined {
    const id = transIdOf(link);
    return id === undefined ? undefined : this.get(processId, id);
  }

  /** Merges the given columns into the record; false when there is no such record. */
  update(processId: number, transId: TransId, changes: Columns): boolean {
    return this.db.transaction(() => {
      const current = this.get(processId, transId);
      if (!current) return false;
      this.stmt.update.run(JSON.stringify({ ...current.columns, ...changes }), processId, transId);
      return true;
    })();
  }

  create(processId: number, columns: Columns): TransId {
    return BigInt(this.stmt.insertNew.run(processId, JSON.stringify(columns)).lastInsertRowid);
  }

  isEmpty(): boolean {
    return (this.stmt.count.get()?.n ?? 0) === 0;
  }

  /** Replaces every record and credential in one transaction (tokens and settings stay). */
  replaceAll(records: readonly SeedRecord[], credentials: readonly Credential[], meta: Record<string, string>): void {
    this.db.transaction(() => {
      this.stmt.clearRecords.run();
      this.stmt.clearCredentials.run();
      for (const r of records) this.stmt.insert.run(r.transId, r.processId, JSON.stringify(r.columns));
      for (const c of credentials) this.stmt.putCredential.run(c.userId, c.salt, c.hash);
      for (const [k, v] of Object.entries(meta)) this.stmt.setMeta.run(k, v);
    })();
  }

  credential(userId: TransId): Credential | undefined {
    const row = this.stmt.credential.get(userId);
    return row ? { userId, salt: row.salt, hash: row.hash } : undefined;
  }

  addToken(tokenHash: string, expiresAt: number, now: number): void {
    this.stmt.pruneTokens.run(now);
    this.stmt.addToken.run(tokenHash, expiresAt);
  }

  /** Forgets every issued token: a restarted server takes none of them. */
  forgetTokens(): void {
    this.stmt.clearTokens.run();
  }

  tokenExpiry(tokenHash: string): number | undefined {
    return this.stmt.token.get(tokenHash)?.expires_at;
  }

  meta(key: string): string | undefined {
    return this.stmt.getMeta.get(key)?.value;
  }

  close(): void {
    this.db.close();
  }
}
