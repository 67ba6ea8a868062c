// webform/insert: writes the FormData columns of one record in one transaction, or creates a
// record when "TransactionID" is "-1". Every column is checked before anything is written.
import { decimalId, decimalText, isObject, optArray, requireObject, text, type JsonObject } from "./body";
import { badRequest, notFound } from "./envelope";
import { parseRecordDate } from "./dates";
import { APPOINTMENT_STATES, writableColumn, type ProcessDef } from "./processes";
import { langOf, renderRecord } from "./records";
import { requireProcess } from "./query";
import type { Columns, Store } from "./store";

/**
 * The JSON types a stored member may have. "int" means a safe integer, so 1.5 and 2 to the power
 * of 53 are both refused by memberOk.
 */
type Member = "text" | "int" | "bool";
type Shape = Readonly<Record<string, Member>>;

// What the app decodes from these columns; anything else stored here would make every later reply
// holding the record undecodable.
const NAME_SHAPE: Shape = { id: "int", name: "text" };
/**
 * Image ids are integers while the code ids below are strings, so {"id": 2} passes for an image
 * and is refused for a QR code.
 */
const IMAGE_SHAPE: Shape = { url: "text", id: "int", isMain: "bool" };
const CODE_SHAPE: Shape = { url: "text", id: "text" };

/**
 * An absent or null member passes for each kind, so no member is mandatory; the type test applies
 * only once a value is there.
 */
const memberOk = (kind: Member, v: unknown): boolean =>
  v === undefined || v === null || (kind === "text" ? typeof v === "string" : kind === "int" ? Number.isSafeInteger(v) : typeof v === "boolean");

/** The entry with the members of its shape only; unknown members are dropped, wrongly typed ones refused. */
function shaped(column: string, shape: Shape, value: unknown): JsonObject {
  const describe = Object.entries(shape)
    .map(([k, t]) => `${k} (${t})`)
    .join(", ");
  if (!isObject(value)) throw badRequest(`"${column}" takes objects with ${describe}`);
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(shape)) {
    if (!memberOk(kind, value[key])) throw badRequest(`"${column}" takes objects with ${describe}`);
    // An absent member stays absent, but an explicit null is copied into the result.
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}

/**
 * Turns one incoming value into the form the store keeps, according to the column's kind: shaped
 * objects for "object" and "list", a string for the rest.
 */
function checkedValue(process: ProcessDef, column: string, value: unknown): unknown {
  const kind = process.columns[column];
  if (kind === "list" || kind === "object") {
    // Structured columns may come as JSON or as a string holding JSON. A string that does not
    // parse becomes undefined, which the shape and array checks then refuse with their usual
    // message.
    const parsed = typeof value === "string" ? tryJson(value) : value;
    if (kind === "object") return shaped(column, NAME_SHAPE, parsed);
    if (!Array.isArray(parsed)) throw badRequest(`"${column}" takes a JSON array`);
    return parsed.map((entry) => shaped(column, column === "qrCode" ? CODE_SHAPE : IMAGE_SHAPE, entry));
  }
  // Null clears a text, date or status column to "". A "list" column never gets here: null is not
  // an array, so it has already been refused and [] is the way to empty it.
  if (value === null || value === undefined) return "";
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") throw badRequest(`"${column}" takes text`);
  const textValue = String(value);
  // The digit test runs on the text, before Number can accept looser spellings: "16" passes,
  // "16.0" fails the pattern and "18" fails the lookup.
  if (kind === "status" && !(/^\d+$/.test(textValue) && Number(textValue) in APPOINTMENT_STATES)) {
    throw badRequest(`"${textValue}" is not an appointment state`, "حالة الموعد غير صالحة");
  }
  if (kind === "date" && textValue !== "" && !parseRecordDate(textValue)) throw badRequest(`"${column}" takes a date dd/MM/yyyy HH:mm:ss`);
  return textValue;
}

function tryJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * Collects the changes under their stored names. When two entries name the same column, directly
 * or through an alias, the later one wins.
 */
function readFormData(process: ProcessDef, list: unknown[]): Columns {
  const changes: Columns = {};
  for (const raw of list) {
    const entry = requireObject(raw, "a FormData entry");
    const id = text(entry, "ID");
    const field = entry["ColumnNameField"] === undefined || entry["ColumnNameField"] === null ? id : text(entry, "ColumnNameField");
    if (field !== id) throw badRequest(`FormData entry names two columns: "${id}" and "${field}"`);
    const column = writableColumn(process, id);
    if (!column) throw badRequest(`Unknown column "${id}" for process ${process.id}`, "العمود غير معروف");
    // Embedded columns are filled from the parent when a record is answered, so a branch is moved
    // to another company by writing "companyId", not "company".
    if (process.embedded.some((e) => e.column === column)) throw badRequest(`"${column}" is answered from the linked record and cannot be written`);
    changes[column] = checkedValue(process, column, entry["Value"]);
  }
  return changes;
}

export function insertRecord(store: Store, rawBody: unknown): unknown {
  const body = requireObject(rawBody);
  const process = requireProcess(decimalText(body, "processID"));
  const lang = langOf(decimalText(body, "LanguageID", 2));
  const transactionId = decimalId(body, "TransactionID");
  // The results are discarded here and below; the calls serve only to run the body helpers' checks
  // on members this handler does not use.
  for (const key of ["ActorID", "ParentTransID", "companyId", "branchId", "ParentProcessID"]) decimalId(body, key);
  for (const key of ["ChildForm", "multiLang"]) optArray(body, key);
  const changes = readFormData(process, optArray(body, "FormData") ?? []);

  // Update keeps the id from the request, while create supplies a new one, and the record is then
  // read back under that id so the reply is rendered from what the store holds.
  let id = transactionId;
  if (transactionId === -1n) {
    id = store.create(process.id, changes);
  } else if (!store.update(process.id, transactionId, changes)) {
    throw notFound(`No record ${transactionId} in process ${process.id}`);
  }
  const record = store.get(process.id, id);
  if (!record) throw notFound(`No record ${id} in process ${process.id}`);
  return { status: true, data: { totalCount: 1, items: [renderRecord(process, record, undefined, lang)] } };
}
