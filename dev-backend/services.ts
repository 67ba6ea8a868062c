// webform/branch/services: the services a branch offers, top-level ones with "parentid" "-1" and
// sub-services carrying their parent's id.
import { idValue, optArray, requireObject, text } from "./body";
import { badRequest } from "./envelope";
import { BRANCHES, SERVICES } from "./processes";
import type { Store, StoredRecord } from "./store";

/**
 * A missing list gives no ids and null entries are skipped, so both leave the filter built from
 * them open.
 */
function ids(list: unknown[] | undefined, what: string): bigint[] {
  return (list ?? []).filter((e) => e !== null).map((e) => idValue(requireObject(e, `an entry of ${what}`)["id"], `${what} id`));
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * An empty branch filter accepts every service; otherwise one matching branch is enough.
 */
function offeredAt(service: StoredRecord, branchIds: bigint[], store: Store): boolean {
  if (branchIds.length === 0) return true;
  // "12, 15," becomes "12" and "15": spaces and empty parts are dropped before ids are compared as
  // text.
  const listed = str(service.columns["branches"])
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  return branchIds.some((b) => {
    if (listed.length > 0) return listed.includes(String(b));
    // no list: every branch of the service's company
    return str(store.get(BRANCHES, b)?.columns["companyId"]) === str(service.columns["companyId"]);
  });
}

export function branchServices(store: Store, rawBody: unknown): unknown {
  const body = requireObject(rawBody);
  const processId = text(body, "ProcessId");
  if (processId !== String(SERVICES)) throw badRequest(`Unknown service process "${processId}"`, "العملية غير معروفة");
  const companies = ids(optArray(body, "Companies"), "Companies");
  const branches = ids(optArray(body, "Branches"), "Branches");
  const types = ids(optArray(body, "ServiceType"), "ServiceType");
  // These lists do not narrow the result, but their entries go through the same reading as the
  // others.
  for (const key of ["Country", "Customer"]) ids(optArray(body, key), key);

  // The filters combine, so a service must pass all of them, and an empty list restricts nothing.
  // Ids are compared as text because the columns hold strings.
  const items = store
    .list(SERVICES)
    .filter((s) => companies.length === 0 || companies.map(String).includes(str(s.columns["companyId"])))
    .filter((s) => types.length === 0 || types.map(String).includes(str(s.columns["serviceType"])))
    .filter((s) => offeredAt(s, branches, store))
    .map((s) => ({
      id: String(s.transId),
      name: str(s.columns["name"]),
      parentid: str(s.columns["parentid"]) || "-1",
      logo: Array.isArray(s.columns["logo"]) ? s.columns["logo"] : [],
    }));
  // Nothing is paged: totalCount is the length of the list returned.
  return { status: true, data: { totalCount: items.length, items } };
}
