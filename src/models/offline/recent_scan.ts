import { asJsonObject, readBool, readInt, readText, type JsonObject } from "../json_readers";

/** What a scan came to: the verdict's tone, or an accept the door confirmed. */
export type ScanVerdict = "valid" | "warning" | "refused" | "unchecked" | "accepted";

const VERDICTS: readonly ScanVerdict[] = ["valid", "warning", "refused", "unchecked", "accepted"];

/** One scan of this device, as the recent scans show it. */
export interface RecentScan {
  /** Orders the scans of a day; unique on this device. */
  readonly id: string;
  /** When it was scanned (or accepted), ms since 1970. */
  readonly at: number;
  /** "yyyy-MM-dd" of `at`. */
  readonly day: string;
  readonly code: string;
  readonly customer: string;
  /** The appointment's transaction identifier; "" when the scan found none. */
  readonly recordId: string;
  readonly verdict: ScanVerdict;
  /** False when the verdict came from the kept snapshot, or the accept was kept to be sent later. */
  readonly online: boolean;
  /** An accept whose booked state was written back. */
  readonly undone: boolean;
}

export function recentScanToJson(scan: RecentScan): JsonObject {
  return { ...scan };
}

export function recentScanFromJson(json: unknown, path = "scan"): RecentScan {
  const o = asJsonObject(json, path);
  const need = (key: string): string => {
    const value = readText(o, key, path);
    if (value === undefined) throw new TypeError(`${path}.${key}: expected text, got nothing`);
    return value;
  };
  const verdict = need("verdict");
  if (!(VERDICTS as readonly string[]).includes(verdict)) throw new TypeError(`${path}.verdict: "${verdict}" is no verdict`);
  const at = readInt(o, "at", path);
  if (at === undefined) throw new TypeError(`${path}.at: expected integer, got nothing`);
  return {
    id: need("id"),
    at,
    day: need("day"),
    code: readText(o, "code", path) ?? "",
    customer: readText(o, "customer", path) ?? "",
    recordId: readText(o, "recordId", path) ?? "",
    verdict: verdict as ScanVerdict,
    online: readBool(o, "online", path) ?? true,
    undone: readBool(o, "undone", path) ?? false,
  };
}
