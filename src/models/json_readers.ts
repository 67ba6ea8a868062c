// Wire records decode from `unknown` through these readers. A missing key and JSON null both read as
// absent (undefined); any other value of the wrong JSON type throws a TypeError naming the key path.
// Nothing is coerced: a number where text is due fails.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && !Number.isInteger(value)) return "fraction";
  if (typeof value === "number" && !Number.isSafeInteger(value)) return "integer beyond the safe range";
  return typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${expected}, got ${kindOf(value)}`);
}

/** The JSON object itself; anything else (null, an array, a scalar) fails. */
export function asJsonObject(json: unknown, path: string): JsonObject {
  if (!isJsonObject(json)) fail(path, "object", json);
  return json;
}

function at(o: JsonObject, key: string, path: string): [unknown, string] {
  return [Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined, `${path}.${key}`];
}

export function readText(o: JsonObject, key: string, path: string): string | undefined {
  const [v, p] = at(o, key, path);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") fail(p, "text", v);
  return v;
}

/** An integer member; beyond ±(2^53 − 1) a JSON number has already lost digits, so it fails. */
export function readInt(o: JsonObject, key: string, path: string): number | undefined {
  const [v, p] = at(o, key, path);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) fail(p, "integer", v);
  return v;
}

export function readBool(o: JsonObject, key: string, path: string): boolean | undefined {
  const [v, p] = at(o, key, path);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") fail(p, "boolean", v);
  return v;
}

/** A nested record, decoded from a JSON object; absent when missing or null. */
export function readObject<T>(o: JsonObject, key: string, path: string, decode: (json: JsonObject, path: string) => T): T | undefined {
  const [v, p] = at(o, key, path);
  if (v === undefined || v === null) return undefined;
  return decode(asJsonObject(v, p), p);
}

/** The raw JSON array, elements kept undecoded; absent when missing or null. */
export function readArray(o: JsonObject, key: string, path: string): unknown[] | undefined {
  const [v, p] = at(o, key, path);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(p, "array", v);
  return v as unknown[];
}

/** A list of records, one per JSON object element; a null element stays an absent entry. */
export function readList<T>(o: JsonObject, key: string, path: string, decode: (json: JsonObject, path: string) => T): (T | undefined)[] | undefined {
  const list = readArray(o, key, path);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    const p = `${path}.${key}[${i}]`;
    return element === null ? undefined : decode(asJsonObject(element, p), p);
  });
}

/** Encodes a list element by element, an absent element as JSON null. */
export function encodeList(list: ({ toJson(): JsonObject } | undefined)[] | undefined): (JsonObject | null)[] | null {
  return list === undefined ? null : list.map((e) => (e === undefined ? null : e.toJson()));
}
