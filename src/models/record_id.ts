// Integers that arrive as decimal text: safe integers for counts and small numbers, exact 64-bit
// values for record ids, which are written back to the backend and must name the same record.

export class FormatException extends Error {
  override name = "FormatException";
}

/** A text that names no 64-bit record id. */
export class RecordIdException extends FormatException {
  override name = "RecordIdException";
}

/** The text as it appears in a message: quoted, escaped, and cut after 40 characters. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

type Failure = new (message: string) => FormatException;

/** The text itself when it is a whole decimal integer, optionally signed; anything else (blank, "12a", "1.5") fails. */
function decimalText(text: string | undefined, what: string, failure: Failure = FormatException): string {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new failure(`${what} is not a decimal integer: ${quoted(text ?? "")}`);
  return text;
}

/** A whole decimal integer within the safe range. */
export function parseDecimal(text: string | undefined, what: string): number {
  const value = Number(decimalText(text, what));
  if (!Number.isSafeInteger(value)) throw new FormatException(`${what} is too large: ${quoted(String(text))}`);
  return value;
}

/** A record identifier: a 64-bit signed integer, kept exactly. */
export type RecordId = bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The record id written as decimal text; fails on anything else and on values outside 64-bit signed range. */
export function parseRecordId(text: string | undefined, what: string): RecordId {
  const value = BigInt(decimalText(text, what, RecordIdException));
  if (value < INT64_MIN || value > INT64_MAX) throw new RecordIdException(`${what} is outside the 64-bit range: ${quoted(String(text))}`);
  return value;
}

/** The record id of the text, or undefined when it is none. */
export function recordIdOf(text: string | undefined): RecordId | undefined {
  try {
    return parseRecordId(text, "The record id");
  } catch {
    return undefined;
  }
}
