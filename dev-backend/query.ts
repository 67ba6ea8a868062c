// webform/Specificdetails: filters, columns, embedded parents, company and branch summaries, paging.
import { idValue, optArray, optBool, optInt, optText, requireObject, text, type JsonObject } from "./body";
import { badRequest } from "./envelope";
import { parseDayOperand, parseRecordDate } from "./dates";
import { BRANCHES, COMPANIES, findProcess, isColumn, type ProcessDef } from "./processes";
import { langOf, renderParentRecord, renderRecord, renderSummary, type Lang } from "./records";
import type { Store, StoredRecord } from "./store";

/** Entries of "CountOfProcessId" one query may ask for; each one costs a pass over the records. */
export const MAX_COUNTED = 16;

/**
 * Page n starts at index (n - 1) * 20, so page 3 covers items 40 to 59.
 */
export const PAGE_SIZE = 20;

/**
 * These are the exact strings requests carry, compared without trimming or case folding.
 * readCondition treats whatever starts with "date" as a date operator, so a new name with that
 * prefix would also need a day operand.
 */
const OPERATORS = ["equal", "contain exactly", "date bigger or equal than", "date smaller"] as const;
type Operator = (typeof OPERATORS)[number];

/**
 * One checked filter. `day` is set only for the date operators, and matches turns a record away if
 * a date operator comes without it.
 */
interface Condition {
  readonly column: string;
  readonly operator: Operator;
  readonly operand: string;
  readonly day?: Date;
}

/**
 * What one "ParentData" entry asks: which columns of an embedded parent to show, undefined meaning
 * all, and which conditions the parent must meet for the record to stay in the answer.
 */
interface ParentRequest {
  readonly process: ProcessDef;
  readonly cols: string[] | undefined;
  readonly conditions: Condition[];
}

export function requireProcess(id: number): ProcessDef {
  const process = findProcess(id);
  if (!process) throw badRequest(`Unknown process ${id}`, "العملية غير معروفة");
  return process;
}

function requireColumn(process: ProcessDef, column: string): string {
  if (!isColumn(process, column)) throw badRequest(`Unknown column "${column}" for process ${process.id}`, "العمود غير معروف");
  return column;
}

/**
 * Blank pieces are dropped, so "name, ,image" gives two names. A list with no names left returns
 * undefined, which renderRecord reads as all columns, rather than an empty list, which would leave
 * only mainTransId.
 */
function columnList(process: ProcessDef, cols: string | undefined): string[] | undefined {
  const names = (cols ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  return names.length === 0 ? undefined : names.map((c) => requireColumn(process, c));
}

/**
 * The key of the operator is passed in because the two filter lists spell it differently:
 * "operator" in "Filter" and "Operator" in "ParentFilter".
 */
function readCondition(process: ProcessDef, raw: unknown, operatorKey: string): Condition {
  const entry = requireObject(raw, "a filter");
  const column = requireColumn(process, text(entry, "ID"));
  const operator = text(entry, operatorKey);
  if (!(OPERATORS as readonly string[]).includes(operator)) throw badRequest(`Unknown operator "${operator}"`);
  const value = entry["Value"];
  if (typeof value !== "string" && typeof value !== "number") throw badRequest(`The value of the filter on "${column}" must be text`);
  // Numbers become text because ids are stored as text: an operand of 411 has to match a customer
  // column holding "411".
  const operand = String(value);
  if (operator.startsWith("date")) {
    // This also refuses date operators on mainTransId, which isColumn accepts although it has no
    // entry in the columns table.
    if (process.columns[column] !== "date") throw badRequest(`"${column}" is not a date column`);
    const day = parseDayOperand(operand);
    if (!day) throw badRequest(`"${operand}" is not a date in the form yyyy-M-d`);
    return { column, operator: operator as Operator, operand, day };
  }
  return { column, operator: operator as Operator, operand };
}

/**
 * A case-sensitive substring test, despite the operator being called "contain exactly". An absent
 * value or a plain object never matches, and for a list one matching entry is enough.
 */
function contains(value: unknown, operand: string): boolean {
  if (typeof value === "string") return value.includes(operand);
  // lists match on their entries' url (QR codes, images) or name
  if (Array.isArray(value)) {
    return value.some(
      (e) =>
        typeof e === "object" &&
        e !== null &&
        ["url", "name"].some((k) => {
          const v = (e as JsonObject)[k];
          return typeof v === "string" && v.includes(operand);
        }),
    );
  }
  return false;
}

/**
 * mainTransId is not kept among the columns, so it is taken from the record's own id and turned
 * into text, ready to compare with an operand.
 */
function stored(process: ProcessDef, record: StoredRecord, column: string): unknown {
  return column === "mainTransId" ? String(record.transId) : record.columns[column];
}

function matches(process: ProcessDef, record: StoredRecord, c: Condition): boolean {
  const value = stored(process, record, c.column);
  switch (c.operator) {
    case "equal":
      // A column the record lacks counts as "", so an empty operand finds it. Lists and objects
      // are compared by their JSON text, where spacing and key order matter.
      return typeof value === "string" || value === undefined ? (value ?? "") === c.operand : JSON.stringify(value) === c.operand;
    case "contain exactly":
      return contains(value, c.operand);
    case "date bigger or equal than":
    case "date smaller": {
      const date = typeof value === "string" ? parseRecordDate(value) : undefined;
      // A missing or unreadable date satisfies neither date operator, so such a record drops out
      // whichever bound is asked for.
      if (!date || !c.day) return false;
      // The lower bound is inclusive and the upper one strict, so two filters with adjoining days
      // neither overlap nor leave a gap between them.
      return c.operator === "date smaller" ? date < c.day : date >= c.day;
    }
  }
}

function readParentRequests(process: ProcessDef, list: unknown[]): ParentRequest[] {
  return list.map((raw) => {
    const entry = requireObject(raw, "a ParentData entry");
    const parent = requireProcess(Number(idValue(entry["ID"], "ParentData ID")));
    // A parent counts as linked through either list; anything else is refused here, since answer
    // would find no column leading to it. Null entries in "ParentFilter" are skipped below before
    // they are read as conditions.
    const linked = process.parents.some((p) => p.processId === parent.id) || process.embedded.some((e) => e.processId === parent.id);
    if (!linked) throw badRequest(`Process ${parent.id} is not a parent of process ${process.id}`);
    const conditions = (optArray(entry, "ParentFilter") ?? []).filter((f) => f !== null).map((f) => readCondition(parent, f, "Operator"));
    return { process: parent, cols: columnList(parent, optText(entry, "ColumnNameField")), conditions };
  });
}

function parentOf(store: Store, record: StoredRecord, column: string, processId: number): StoredRecord | undefined {
  return store.linked(processId, record.columns[column]);
}

/**
 * Everything answer needs for one query, read and checked once before the records are walked, so a
 * bad request fails even when no record would match.
 */
interface QueryContext {
  store: Store;
  process: ProcessDef;
  lang: Lang;
  cols: string[] | undefined;
  parentRequests: ParentRequest[];
  counts: ProcessDef[];
  needParent: boolean;
  needSummaries: boolean;
}

/** The record as answered, or undefined when a parent filter rules it out. */
function answer(ctx: QueryContext, record: StoredRecord): Record<string, unknown> | undefined {
  const { store, process, lang } = ctx;
  const item = renderRecord(process, record, ctx.cols, lang);
  for (const embed of process.embedded) {
    // renderRecord has already applied the column choice, so an embedded column missing from the
    // item was not asked for and must not be added back.
    if (!(embed.column in item)) continue;
    // A matching "ParentData" entry narrows the embedded parent's columns; without one the parent
    // is shown in full. A parent that cannot be found gives an empty list.
    const request = ctx.parentRequests.find((p) => p.process.id === embed.processId);
    const parent = parentOf(store, record, embed.via, embed.processId);
    const parentProcess = request?.process ?? requireProcess(embed.processId);
    item[embed.column] = parent ? [renderRecord(parentProcess, parent, request?.cols, lang)] : [];
  }
  // Parent filters work even when the embedded column is not shown, because the parent is looked
  // up again through its link column. With conditions present, a record without a parent is ruled
  // out.
  for (const request of ctx.parentRequests) {
    if (request.conditions.length === 0) continue;
    const column =
      process.embedded.find((e) => e.processId === request.process.id)?.via ??
      process.parents.find((p) => p.processId === request.process.id)?.column;
    const parent = column ? parentOf(store, record, column, request.process.id) : undefined;
    if (!parent || !request.conditions.every((c) => matches(request.process, parent, c))) return undefined;
  }
  for (const counted of ctx.counts) {
    const links = counted.parents.filter((p) => p.processId === process.id);
    // A record with several links to this process still counts once, because one matching link is
    // enough. With the seeded data, customer 411 gets countOfAppointments "3", from bookings 5001,
    // 5007 and 5013.
    const n = store.list(counted.id).filter((r) => links.some((l) => r.columns[l.column] === String(record.transId))).length;
    item[`countOf${counted.name}`] = String(n);
  }
  if (ctx.needParent && process.parents.length > 0) {
    item["parent"] = process.parents.map((link) => {
      const parentProcess = requireProcess(link.processId);
      const parent = parentOf(store, record, link.column, link.processId);
      return { processID: link.processId, processName: parentProcess.name, process: parent ? [renderParentRecord(parentProcess, parent)] : [] };
    });
  }
  if (ctx.needSummaries) {
    // The key appears only for processes that have the column, and holds [] when the link leads
    // nowhere. The branch summary below follows the same rule.
    if ("companyId" in process.columns) {
      const company = parentOf(store, record, "companyId", COMPANIES);
      item["companyData"] = company ? [renderSummary(company)] : [];
    }
    if ("branchesId" in process.columns) {
      const branch = parentOf(store, record, "branchesId", BRANCHES);
      item["branche(s)"] = branch ? [renderSummary(branch)] : [];
    }
  }
  return item;
}

export function specificDetails(store: Store, rawBody: unknown): unknown {
  const body = requireObject(rawBody);
  const processId = optInt(body, "processID");
  if (processId === undefined) throw badRequest('"processID" is required');
  const process = requireProcess(processId);
  const lang = langOf(optInt(body, "LanguageID"));
  const conditions = (optArray(body, "Filter") ?? []).map((f) => readCondition(process, f, "operator"));
  // Zero and negative ids, including the default -1, mean no restriction to a single record.
  const transactionId = optInt(body, "TransactionID") ?? -1;
  const page = optInt(body, "PageNumber") ?? 1;
  const countList = optArray(body, "CountOfProcessId") ?? [];
  if (countList.length > MAX_COUNTED) throw badRequest(`"CountOfProcessId" holds more than ${MAX_COUNTED} entries`);
  const counts: ProcessDef[] = [];
  for (const raw of countList) {
    const counted = requireProcess(Number(idValue(raw, "CountOfProcessId entry")));
    if (!counted.parents.some((p) => p.processId === process.id)) throw badRequest(`Process ${counted.id} has no link to process ${process.id}`);
    // Each process is counted once, however often it is asked for.
    if (!counts.includes(counted)) counts.push(counted);
  }
  const ctx: QueryContext = {
    store,
    process,
    lang,
    cols: columnList(process, optText(body, "cols")),
    parentRequests: readParentRequests(process, optArray(body, "ParentData") ?? []),
    counts,
    needParent: optBool(body, "NeedParent") ?? false,
    needSummaries: optBool(body, "NeedCompanyBranchesData") ?? false,
  };
  optBool(body, "NeedChild"); // accepted; no process here has child records

  // The cheap tests on the record itself come first, so parents are looked up and counts taken
  // only for records that pass them.
  const records = store
    .list(process.id)
    .filter((r) => transactionId <= 0 || r.transId === BigInt(transactionId))
    .filter((r) => conditions.every((c) => matches(process, r, c)));
  // Records ruled out by a parent filter are removed before paging, so totalCount and the page
  // limits refer to what the caller can really reach.
  const items = records.map((r) => answer(ctx, r)).filter((i): i is Record<string, unknown> => i !== undefined);
  // Page -1 returns everything as a bare array in `data`, without the totalCount and items
  // wrapper.
  if (page === -1) return { status: true, data: items };
  // Page 0 and other negative pages are read as page 1. A page past the end gives an empty list
  // with the full totalCount.
  const start = (Math.max(page, 1) - 1) * PAGE_SIZE;
  return { status: true, data: { totalCount: items.length, items: items.slice(start, start + PAGE_SIZE) } };
}
