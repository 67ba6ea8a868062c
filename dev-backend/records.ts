// How stored records are answered on the wire: ids as JSON text, texts always strings, lists as
// arrays, appointment states as {"name", "id"}.
import { APPOINTMENT_STATES, type ProcessDef } from "./processes";
import type { StoredRecord } from "./store";

export type Lang = "en" | "ar";

export const langOf = (languageId: number | undefined): Lang => (languageId === 1 ? "ar" : "en");

export function statusValue(stored: unknown, lang: Lang): { name: string; id: number } {
  const id = typeof stored === "string" && /^\d+$/.test(stored) ? Number(stored) : 0;
  return { name: APPOINTMENT_STATES[id]?.[lang] ?? "", id };
}

export function columnValue(process: ProcessDef, record: StoredRecord, column: string, lang: Lang): unknown {
  if (column === "mainTransId") return String(record.transId);
  const stored = record.columns[column];
  switch (process.columns[column]) {
    case "status":
      return statusValue(stored, lang);
    case "list":
      return Array.isArray(stored) ? stored : [];
    case "object":
      return typeof stored === "object" && stored !== null ? stored : null;
    default:
      return typeof stored === "string" ? stored : "";
  }
}

/** The record with the given columns (all when `cols` is undefined); mainTransId always comes first. */
export function renderRecord(process: ProcessDef, record: StoredRecord, cols: readonly string[] | undefined, lang: Lang): Record<string, unknown> {
  const item: Record<string, unknown> = { mainTransId: String(record.transId) };
  for (const column of cols ?? Object.keys(process.columns)) {
    if (column !== "mainTransId") item[column] = columnValue(process, record, column, lang);
  }
  return item;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

const PARENT_CONTACT_COLUMNS = ["mobile", "email"];

/** A parent record as the "parent" lists carry it: id, name, contact texts where it has them, logo. */
export function renderParentRecord(process: ProcessDef, record: StoredRecord): Record<string, unknown> {
  const id = String(record.transId);
  const item: Record<string, unknown> = { id, name: text(record.columns["name"]) };
  for (const column of PARENT_CONTACT_COLUMNS) {
    if (Object.hasOwn(process.columns, column)) item[column] = text(record.columns[column]);
  }
  item["mainTransId"] = id;
  item["logo"] = Array.isArray(record.columns["logo"]) ? record.columns["logo"] : [];
  return item;
}

/** The company or branch summary of "companyData" and "branche(s)". */
export function renderSummary(record: StoredRecord): Record<string, string> {
  return {
    name: text(record.columns["name"]),
    mapLocation: text(record.columns["mapLocation"]),
    address: text(record.columns["address"]),
    mainTransId: String(record.transId),
  };
}
