// The /demo page: every demo QR code as an image, with the verdict the app should give for it when
// the demo staff member has chosen the Downtown branch. Verdicts follow the records' current state.
import QRCode from "qrcode";
import { formatDay, parseRecordDate } from "./dates";
import { APPOINTMENTS, BRANCHES, CUSTOMERS, SERVICES } from "./processes";
import { DEMO_BRANCH_ID, DEMO_COMPANY_ID, DEMO_STAFF_MOBILE, demoCodes } from "./seed";
import type { Store, StoredRecord } from "./store";

/**
 * Missing or non-text values read as empty text, so the comparisons built on this fail quietly
 * instead of throwing.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** The text the app looks up for a scanned code. */
export function lookupText(content: string): string {
  // "abc" becomes "abc.png", while "abc.png" stays as it is, so both forms of a code find the same
  // record.
  return content.includes(".png") ? content : `${content}.png`;
}

/**
 * Returns the first appointment, in the store's list order, with a qrCode entry whose url contains
 * the lookup text. It is a substring test, so a url such as "/files/abc.png" matches the code
 * "abc". A qrCode column that is not an array, or an entry that is not an object, counts as no
 * match.
 */
function findByCode(store: Store, content: string): StoredRecord | undefined {
  const text = lookupText(content);
  return store
    .list(APPOINTMENTS)
    .find(
      (r) =>
        Array.isArray(r.columns["qrCode"]) &&
        (r.columns["qrCode"] as unknown[]).some(
          (e) => typeof e === "object" && e !== null && str((e as Record<string, unknown>)["url"]).includes(text),
        ),
    );
}

/**
 * The checks run from company to branch to day to status, and the first one that fails decides the
 * answer. A cancelled appointment at another branch therefore reads "other branch", not
 * "cancelled".
 */
export function verdict(store: Store, content: string, now: Date): string {
  const record = findByCode(store, content);
  if (!record) return "not found";
  const c = record.columns;
  // The columns hold ids as text, so the numeric constant is converted before comparing; a column
  // holding a number would read as empty text and never match.
  if (str(c["companyId"]) !== String(DEMO_COMPANY_ID)) return "other company";
  if (str(c["branchesId"]) !== String(DEMO_BRANCH_ID)) {
    return `other branch: ${str(store.linked(BRANCHES, c["branchesId"])?.columns["name"])}`;
  }
  const date = parseRecordDate(str(c["appointmentDate"]));
  // Comparing formatted days drops the time: "05/03/2025 23:10:00" and a now of 08:00 that morning
  // both give "2025-03-05". A date that cannot be parsed is answered with "?".
  if (!date || formatDay(date) !== formatDay(now)) return `other day: ${date ? formatDay(date) : "?"}`;
  // The status is matched as text, so a missing or numeric one also ends in the default branch.
  switch (str(c["appointmentStatus"])) {
    case "14":
      return "valid";
    case "15":
      return "cancelled (opens details)";
    case "17":
      return "skipped (opens details)";
    default:
      return "already used";
  }
}

/**
 * One pass over the text replaces each character once, so the ampersands of inserted entities are
 * not escaped again. Quotes are included because the results also go into attribute values.
 */
const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch);

/**
 * The optional members are filled together, and only when the code's transId leads to a stored
 * record.
 */
export interface DemoEntry {
  content: string;
  transId?: string;
  note: string;
  verdict: string;
  appointmentDate?: string;
  customer?: string;
  service?: string;
}

/**
 * The details come from the record with the code's transId, while the verdict searches by the
 * code's text, as a scan would. The two lookups are independent, so an entry without details can
 * still have any verdict.
 */
export function demoEntries(store: Store, now: Date): DemoEntry[] {
  return demoCodes(now).map((code) => {
    // The undefined check has to come first, since BigInt(undefined) throws.
    const record = code.transId === undefined ? undefined : store.get(APPOINTMENTS, BigInt(code.transId));
    const name = (processId: number, id: unknown) => str(store.linked(processId, id)?.columns["name"]).trim();
    return {
      content: code.content,
      note: code.note,
      verdict: verdict(store, code.content, now),
      ...(record && {
        transId: String(record.transId),
        appointmentDate: str(record.columns["appointmentDate"]),
        customer: name(CUSTOMERS, record.columns["customer"]),
        service: name(SERVICES, record.columns["branchService"]),
      }),
    };
  });
}

export const DEMO_CSS = `
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1b1b1b; }
h1 { color: #0087ff; font-size: 1.4rem; }
ul.codes { list-style: none; padding: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 1rem; }
li.code { border: 1px solid #d0d7de; border-radius: 8px; padding: 0.75rem; }
li.code img { width: 200px; height: 200px; display: block; margin: 0 auto; image-rendering: pixelated; }
.verdict { font-weight: bold; color: #0087ff; }
code { background: #f3f4f6; padding: 0 0.25rem; word-break: break-all; }
`;

/**
 * Images are drawn concurrently, but Promise.all keeps the entries' order. If one code cannot be
 * encoded, the whole page is rejected.
 */
export async function renderDemoPage(store: Store, now: Date): Promise<string> {
  const entries = demoEntries(store, now);
  const items = await Promise.all(
    entries.map(async (e) => {
      // The image encodes the content exactly as given, without the ".png" that the lookup may
      // add.
      const png = await QRCode.toDataURL(e.content, { margin: 2, width: 240, errorCorrectionLevel: "M" });
      const details = e.transId
        ? `<div>${escape(e.appointmentDate ?? "")} · ${escape(e.customer ?? "")} · ${escape(e.service ?? "")} (#${escape(e.transId)})</div>`
        : "";
      // A trailing ".png" is cut from the download name before the extension is added, so
      // "abc.png" is not saved as "abc.png.png".
      return `<li class="code">
  <img src="${png}" alt="QR code ${escape(e.content)}">
  <div class="verdict">${escape(e.verdict)}</div>
  <div>${escape(e.note)}</div>
  ${details}
  <div>Text: <code>${escape(e.content)}</code></div>
  <a href="${png}" download="${escape(e.content.replace(/\.png$/, ""))}.png">Download</a>
</li>`;
    }),
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Turnova demo QR codes</title>
<link rel="stylesheet" href="/demo.css">
</head>
<body>
<h1>Demo QR codes</h1>
<p>Sign in with mobile number <code>${DEMO_STAFF_MOBILE}</code>, choose the branch <b>Downtown</b>, then scan a code from a second screen.
The verdicts below follow the appointments' current state; restart the server with <code>--reset</code> to start over.</p>
<ul class="codes">
${items.join("\n")}
</ul>
</body>
</html>`;
}
