// The API client credential, API tokens and staff sign-in.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import { bilingual, notFound, Refusal } from "./envelope";
import { BRANCHES, COMPANIES, CUSTOMERS } from "./processes";
import type { Credential, Store, StoredRecord, TransId } from "./store";

/**
 * The cast picks the form without options, so scrypt runs with its default cost here just as
 * scryptSync does in hashPassword; different settings would make correct passwords fail.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
/**
 * Length in bytes, used for both storing and checking. After a change, hashes stored earlier no
 * longer match any password.
 */
const KEY_LENGTH = 32;
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/**
 * A fresh salt for each call gives equal passwords different hashes. The derivation is synchronous
 * and blocks the event loop while it runs; sign-in uses the asynchronous form.
 */
export function hashPassword(userId: number, password: string): Credential {
  const salt = randomBytes(16);
  return { userId, salt: salt.toString("base64"), hash: scryptSync(password, salt, KEY_LENGTH).toString("base64") };
}

// Compared against when the mobile number is unknown, so both refusals cost the same time.
const DUMMY = hashPassword(0, randomBytes(12).toString("hex"));

async function passwordMatches(credential: Credential, password: string): Promise<boolean> {
  const derived = await scryptAsync(password, Buffer.from(credential.salt, "base64"), KEY_LENGTH);
  const expected = Buffer.from(credential.hash, "base64");
  // The lengths are compared first because timingSafeEqual throws when they differ.
  return expected.length === derived.length && timingSafeEqual(derived, expected);
}

const digest = (value: string): Buffer => createHash("sha256").update(value, "utf8").digest();

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  // Hashing brings both sides to 32 bytes, the equal length that timingSafeEqual requires.
  return timingSafeEqual(digest(a), digest(b));
}

export interface ClientCredential {
  readonly email: string;
  readonly password: string;
}

/**
 * issue hands out the plain token and stores its digest with an expiry; isValid digests the
 * presented token again to find that entry. Both must use the same digest and hex form, and both
 * read the time from the injected clock.
 */
export class Tokens {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly lifetimeMs: number = TOKEN_LIFETIME_MS,
  ) {}

  issue(): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now().getTime();
    // only a digest is kept, so the file never holds a usable token
    this.store.addToken(digest(token).toString("hex"), now + this.lifetimeMs, now);
    return token;
  }

  isValid(token: string): boolean {
    const expiry = this.store.tokenExpiry(digest(token).toString("hex"));
    // An unknown token has no expiry and is refused. The expiry moment itself is already too late.
    return expiry !== undefined && expiry > this.now().getTime();
  }
}

export const WRONG_SIGN_IN = bilingual("Wrong mobile number or password", "رقم الهاتف أو كلمة المرور غير صحيحة");

/**
 * Staff and customers share one process, and only this column tells them apart.
 */
function isStaff(record: StoredRecord): boolean {
  return record.columns["userType"] === "staff";
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * The mobile number must equal the stored text exactly; spaces or another notation are not evened
 * out.
 */
export async function signIn(store: Store, mobile: string, password: string): Promise<StoredRecord> {
  const user = store.list(CUSTOMERS).find((r) => isStaff(r) && str(r.columns["mobile"]) === mobile);
  const credential = user ? store.credential(user.transId) : undefined;
  const matches = await passwordMatches(credential ?? DUMMY, password);
  // The credential is tested as well as the match, so a match against DUMMY can never sign anyone
  // in. Every failure gives the same message.
  if (!user || !credential || !matches) throw new Refusal(401, WRONG_SIGN_IN);
  return user;
}

/**
 * The id of a customer who is not staff is answered just like an id that does not exist.
 */
export function findStaff(store: Store, id: TransId): StoredRecord {
  const user = store.get(CUSTOMERS, id);
  if (!user || !isStaff(user)) throw notFound("User not found", "المستخدم غير موجود");
  return user;
}

interface StaffCompany {
  companyId: string;
  companyName: string;
  branches: { branchId: string; branchName: string }[];
}

/** The staff member with the companies and branches they work at, in the order of their branch list. */
export function staffRecord(store: Store, user: StoredRecord): unknown {
  const companies: StaffCompany[] = [];
  // A list such as "3, 7,,x" yields "3" and "7"; blanks and anything but digits are dropped.
  const branchIds = str(user.columns["staffBranches"])
    .split(",")
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s));
  for (const id of branchIds) {
    const branch = store.linked(BRANCHES, id);
    // A listed branch that no longer exists is left out, and a company appears only through a
    // branch that was found.
    if (!branch) continue;
    const companyId = str(branch.columns["companyId"]);
    // Branches are grouped under the company's first appearance: if 3 and 5 belong to A and 7 to
    // B, the list "3,7,5" gives A with 3 and 5, then B with 7.
    let company = companies.find((c) => c.companyId === companyId);
    if (!company) {
      const record = store.linked(COMPANIES, companyId);
      // A missing company record still gives an entry, with an empty name, so its branches are
      // kept.
      company = { companyId, companyName: str(record?.columns["name"]), branches: [] };
      companies.push(company);
    }
    company.branches.push({ branchId: String(branch.transId), branchName: str(branch.columns["name"]) });
  }
  return {
    userId: String(user.transId),
    name: str(user.columns["name"]),
    mobile: str(user.columns["mobile"]),
    companies,
  };
}
