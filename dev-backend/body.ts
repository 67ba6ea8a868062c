// Checked reads of request bodies. A member of the wrong JSON type is refused with a message that
// names it; missing and null read as undefined.
import { badRequest } from "./envelope";
import { transIdOf } from "./store";

export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what = "body"): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

export function optText(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw badRequest(`"${key}" must be text`);
  return v;
}

export function text(body: JsonObject, key: string): string {
  const v = optText(body, key);
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

export function optInt(body: JsonObject, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw badRequest(`"${key}" must be an integer number`);
  return v;
}

export function optBool(body: JsonObject, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw badRequest(`"${key}" must be true or false`);
  return v;
}

export function optArray(body: JsonObject, key: string): unknown[] | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw badRequest(`"${key}" must be an array`);
  return v as unknown[];
}

const DECIMAL = /^-?\d{1,15}$/;

/** A record id of a write request: decimal text of any 64-bit value ("-1" when absent). */
export function decimalId(body: JsonObject, key: string): bigint {
  const v = body[key];
  if (v === undefined || v === null) return -1n;
  if (typeof v !== "string" || !/^-?\d+$/.test(v)) throw badRequest(`"${key}" must be decimal text`);
  const id = transIdOf(v);
  if (id === undefined) throw badRequest(`"${key}" must be a 64-bit integer`);
  return id;
}

/** Write requests carry their scalars as decimal text ("51", "-1"). */
export function decimalText(body: JsonObject, key: string, fallback?: number): number {
  const v = body[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== "string" || !DECIMAL.test(v)) throw badRequest(`"${key}" must be decimal text`);
  return Number(v);
}

/** An id given as a JSON integer or as decimal text of any 64-bit value; anything else is refused. */
export function idValue(value: unknown, what: string): bigint {
  if (typeof value === "number" && Number.isSafeInteger(value)) return BigInt(value);
  const id = transIdOf(value);
  if (id === undefined) throw badRequest(`${what} must be an integer id`);
  return id;
}
