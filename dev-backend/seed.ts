// Demo data, dated relative to the moment of seeding (server-local time), so that today's
// appointments are always today's.
import { addDays, formatDay, formatRecordDate, startOfDay } from "./dates";
import { hashPassword } from "./identity";
import { APPOINTMENTS, BRANCHES, COMPANIES, CUSTOMERS, SERVICES, SETTINGS, SLIDERS } from "./processes";
import type { Columns, Credential, SeedRecord, Store } from "./store";

export const DEMO_STAFF_MOBILE = "0500000001";
export const DEFAULT_DEMO_PASSWORD = "turnova123";
/**
 * Bookings refer to these ids when they name no branch or company of their own, and scanned ones
 * name this staff member. The records created below must keep using them, or the links lead
 * nowhere.
 */
export const DEMO_STAFF_ID = 401;
export const DEMO_BRANCH_ID = 201;
export const DEMO_COMPANY_ID = 101;
/** The waiting-list appointment type; appointments of other types are not on the list. */
export const WAITING_TYPE = "62";

/** A QR code of the demo: its text and the appointment it belongs to (none for the unknown code). */
export interface DemoCode {
  /**
   * The same text as the booking's code, without the "/qr/" prefix and the added ".png" that the
   * stored url carries.
   */
  readonly content: string;
  readonly transId?: number;
  readonly note: string;
}

/**
 * Builds a complete value for an image column: a list with one entry, having the same members that
 * inserts accept for images.
 */
const image = (url: string, id: number) => [{ url, id, isMain: true }];

function companies(): SeedRecord[] {
  // Fills in the columns that do not differ between demo companies, so each call gives only the
  // id, name, address and map location.
  const company = (transId: number, name: string, address: string, mapLocation: string): SeedRecord => ({
    transId,
    processId: COMPANIES,
    columns: {
      name,
      address,
      mapLocation,
      shortDescription: `${name}, open every day`,
      longDescription: `${name} takes appointments at its branches.`,
      instagram: "",
      youtube: "",
      twitter: "",
      facebook: "",
      linkedin: "",
      contactNo: "0110000000",
      images: image("/assets/images/logob.png", 1),
      logo: image("/assets/images/logo.png", 2),
      timeZone: { id: 3, name: "UTC+03:00" },
      country: { id: 1, name: "Demo Country" },
      category: { id: 7, name: "Health" },
      active: "true",
      isFeature: "false",
    },
  });
  // Branches, services and staff point at 101 and 102 through their "companyId" text, so a changed
  // id has to be changed there as well.
  return [
    company(DEMO_COMPANY_ID, "Turnova Clinics", "12 Market Street", "24.7136,46.6753"),
    company(102, "Harbor Dental", "3 Quay Road", "21.4858,39.1925"),
  ];
}

function branches(): SeedRecord[] {
  // `company` is stored empty because queries fill it from the record that `companyId` points at;
  // only the latter carries the link.
  const branch = (transId: number, companyId: number, name: string, address: string): SeedRecord => ({
    transId,
    processId: BRANCHES,
    columns: {
      name,
      address,
      companyId: String(companyId),
      company: [],
      contactNo: "0110000001",
      shortDescription: name,
      longDescription: `${name} branch`,
      mapLocation: "24.70,46.67",
      fromTime: "08:00",
      toTime: "22:00",
    },
  });
  // Three branches belong to the first company and one to the second, which gives the bookings
  // both another branch and another company to point at.
  return [
    branch(DEMO_BRANCH_ID, DEMO_COMPANY_ID, "Downtown", "12 Market Street"),
    branch(202, DEMO_COMPANY_ID, "Riverside", "40 River Walk"),
    branch(203, DEMO_COMPANY_ID, "Airport", "Terminal 2"),
    branch(204, 102, "Harbor Main", "3 Quay Road"),
  ];
}

function services(): SeedRecord[] {
  // An empty `branches` offers the service at every branch of its company. `parentid` is -1 for a
  // service that stands on its own, or the id of the service it belongs to.
  const service = (transId: number, name: string, parentid: number, companyId: number, serviceType = "58"): SeedRecord => ({
    transId,
    processId: SERVICES,
    columns: {
      name,
      parentid: String(parentid),
      companyId: String(companyId),
      serviceType,
      branches: "",
      logo: [],
      parentTransactionId: "",
      parentProcessId: "",
      branchesId: "",
    },
  });
  // 304 sits under 302, which makes it the sub-service that booking 5005 uses. 306 is the only
  // service of company 102.
  return [
    service(301, "General Consultation", -1, DEMO_COMPANY_ID),
    service(302, "Laboratory", -1, DEMO_COMPANY_ID),
    service(303, "Vaccination", -1, DEMO_COMPANY_ID, "60"),
    service(304, "Blood Test", 302, DEMO_COMPANY_ID),
    service(305, "Radiology", -1, DEMO_COMPANY_ID),
    service(306, "Dental Cleaning", -1, 102),
  ];
}

function people(): SeedRecord[] {
  const person = (transId: number, name: string, mobile: string, extra: Columns = {}): SeedRecord => ({
    transId,
    processId: CUSTOMERS,
    columns: {
      name,
      mobile,
      email: `${name.trim().toLowerCase().replace(/\s+/g, ".")}@example.com`,
      userType: "customer",
      staffBranches: "",
      image: [],
      active: "true",
      defaultLanguage: "en",
      defaultCountry: { id: 1, name: "Demo Country" },
      deviceType: { id: 1, name: "android" },
      parentTransactionId: "",
      parentProcessId: "",
      companyId: "",
      branchesId: "",
      ...extra,
    },
  });
  // Staff branches are comma lists of branch ids and stay within the company named beside them.
  // The last name keeps its outer spaces on purpose for the booking noted as "name with spaces";
  // only the email drops them.
  return [
    person(DEMO_STAFF_ID, "Demo Staff", DEMO_STAFF_MOBILE, { userType: "staff", staffBranches: "201,202,203", companyId: String(DEMO_COMPANY_ID) }),
    person(402, "Harbor Staff", "0500000002", { userType: "staff", staffBranches: "204", companyId: "102" }),
    person(411, "Omar Farouk", "0551000001"),
    person(412, "Lina Saleh", "0551000002"),
    person(413, "Yusuf Karim", "0551000003"),
    person(414, "Maya Nasser", "0551000004"),
    person(415, "Adam Rahman", "0551000005"),
    person(416, "  Sara Haddad ", "0551000006"),
  ];
}

/**
 * The short form of a demo appointment. The optional members are those where appointment supplies
 * a default, so a table row states only what sets it apart.
 */
interface Booking {
  readonly transId: number;
  readonly code: string;
  readonly note: string;
  readonly at: Date;
  readonly customer: number;
  readonly service: number;
  readonly state?: number;
  readonly type?: string;
  readonly branch?: number;
  readonly company?: number;
  readonly scanned?: boolean;
}

/**
 * Titles for the appointments, keyed by service id. They repeat the names given in services(), so
 * a renamed or added service needs the same change here; an id not listed gets the title
 * "Appointment".
 */
const SERVICE_NAMES: Record<number, string> = {
  301: "General Consultation",
  302: "Laboratory",
  303: "Vaccination",
  304: "Blood Test",
  305: "Radiology",
  306: "Dental Cleaning",
};

/**
 * Computes all times from the one `now` passed in, so a single run cannot mix two different days
 * even if midnight passes while it works.
 */
function bookings(now: Date): Booking[] {
  const today = startOfDay(now);
  const lastMinute = new Date(today.getTime() + (23 * 60 + 59) * 60_000);
  // minutes from now, kept within today so "today" stays true near midnight
  const fromNow = (minutes: number): Date => {
    const t = new Date(now.getTime() + minutes * 60_000);
    // Whole minutes only: 12:10:42 plus 45 minutes becomes 12:55:00. This happens before the
    // limits are applied, so both compare with the final time.
    t.setSeconds(0, 0);
    // At 23:30, fromNow(45) would fall at 00:15 tomorrow and is pulled back to the last minute of
    // today; at 00:10, fromNow(-30) is raised to midnight. Near midnight several bookings can
    // therefore share one time.
    return t < today ? today : t > lastMinute ? lastMinute : t;
  };
  // Builds the time from local calendar fields instead of adding milliseconds to midnight, so
  // 12:30 remains 12:30 on a day when the clocks change.
  const clock = (day: Date, h: number, m: number): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  // Each row covers one case a door check can meet, as its note says. Rows without a state are
  // booked, and those without a branch or company belong to the demo ones.
  return [
    { transId: 5001, code: "TRN-0001-7f3a", note: "booked, in 45 minutes", at: fromNow(45), customer: 411, service: 301 },
    { transId: 5002, code: "TRN-0002-a41c", note: "booked, in 2 hours", at: fromNow(120), customer: 412, service: 303 },
    { transId: 5003, code: "TRN-0003-5be9", note: "booked, 30 minutes ago", at: fromNow(-30), customer: 413, service: 301 },
    { transId: 5004, code: "TRN-0004-c12d", note: "booked at 12:30", at: clock(today, 12, 30), customer: 414, service: 302 },
    { transId: 5005, code: "TRN-0005-9e07", note: "booked for a sub-service, in 90 minutes", at: fromNow(90), customer: 415, service: 304 },
    { transId: 5006, code: "TRN-0006-d3f1", note: "booked, in 3 hours (name with spaces)", at: fromNow(180), customer: 416, service: 303 },
    {
      transId: 5007,
      code: "TRN-0007-ad5e.png",
      note: "booked, in 4 hours; the code text already ends in .png",
      at: fromNow(240),
      customer: 411,
      service: 302,
    },
    { transId: 5008, code: "TRN-0008-e5a2", note: "attended an hour ago", at: fromNow(-60), customer: 412, service: 301, state: 16, scanned: true },
    { transId: 5009, code: "TRN-0009-0b8c", note: "cancelled", at: fromNow(60), customer: 413, service: 303, state: 15 },
    { transId: 5010, code: "TRN-0010-f26e", note: "skipped", at: fromNow(-120), customer: 414, service: 302, state: 17 },
    { transId: 5011, code: "TRN-0011-47d0", note: "booked for tomorrow", at: clock(addDays(today, 1), 10, 0), customer: 415, service: 301 },
    {
      transId: 5012,
      code: "TRN-0012-8a3b",
      note: "booked at another company",
      at: fromNow(60),
      customer: 416,
      service: 306,
      company: 102,
      branch: 204,
    },
    { transId: 5013, code: "TRN-0013-61fe", note: "booked at another branch", at: fromNow(60), customer: 411, service: 301, branch: 202 },
    {
      transId: 5014,
      code: "TRN-0014-b7c5",
      note: "booked, another appointment type (not on the waiting list)",
      at: fromNow(150),
      customer: 412,
      service: 301,
      type: "63",
    },
    { transId: 5015, code: "TRN-0015-2d94", note: "booked for yesterday", at: clock(addDays(today, -1), 11, 0), customer: 413, service: 301 },
  ];
}

/**
 * Expands a booking into a full record. Links and the state are written as text because queries
 * compare them as strings. A scanned booking gets its own appointment time as scan time. The
 * code's file ending is added only when missing, so 5007 does not end in ".png.png", and the code
 * id is the transaction id plus 4000: 5001 gives "9001".
 */
function appointment(b: Booking, now: Date): SeedRecord {
  return {
    transId: b.transId,
    processId: APPOINTMENTS,
    columns: {
      title: SERVICE_NAMES[b.service] ?? "Appointment",
      customer: String(b.customer),
      branchService: String(b.service),
      appointmentDate: formatRecordDate(b.at),
      scanDate: b.scanned ? formatRecordDate(b.at) : "",
      staff: b.scanned ? String(DEMO_STAFF_ID) : "",
      scanLocation: b.scanned ? "Downtown, front desk" : "Front desk",
      parentTransactionId: String(b.customer),
      parentProcessId: String(CUSTOMERS),
      branchesId: String(b.branch ?? DEMO_BRANCH_ID),
      companyId: String(b.company ?? DEMO_COMPANY_ID),
      appointmentStatus: String(b.state ?? 14),
      qrCode: [{ url: `/qr/${b.code.endsWith(".png") ? b.code : `${b.code}.png`}`, id: String(b.transId + 4000) }],
      AppointmentType: b.type ?? WAITING_TYPE,
      notes: `Seeded ${formatDay(now)}`,
    },
  };
}

/**
 * Lists the codes from the same bookings that seed stores, so the two cannot drift apart. The
 * extra last code has no transId and matches no seeded appointment.
 */
export function demoCodes(now: Date): DemoCode[] {
  return [
    ...bookings(now).map((b) => ({ content: b.code, transId: b.transId, note: b.note })),
    { content: "TRN-9999-dead", note: "no such appointment" },
  ];
}

export interface SeedOptions {
  readonly now: Date;
  readonly staffPassword: string;
}

/**
 * Gathers all records first and passes them to the store in one call together with the
 * credentials. Ids are distinct across the whole set, not just within one process.
 */
export function seed(store: Store, { now, staffPassword }: SeedOptions): void {
  const records: SeedRecord[] = [
    ...companies(),
    ...branches(),
    ...services(),
    ...people(),
    ...bookings(now).map((b) => appointment(b, now)),
    {
      transId: 601,
      processId: SETTINGS,
      columns: {
        aboutapp: "Turnova Staff checks appointments at the door.",
        termconditions: "Demo terms.",
        howitswork: "Scan, check, accept.",
        linkedin: "",
        facebook: "",
        twitter: "",
        instgram: "",
        snapchat: "",
        youtube: "",
        pinterest: "",
        website: "",
        contactusemail: "support@turnova.local",
        contactusphone: "0110000000",
        parentTransactionId: "",
        parentProcessId: "",
        companyId: "",
        branchesId: "",
      },
    },
    { transId: 701, processId: SLIDERS, columns: { title: "Welcome", images: image("/assets/images/logob.png", 3) } },
  ];
  // Both staff members, 401 and 402, get the same password; the demo customers have no
  // credentials.
  const credentials: Credential[] = [hashPassword(DEMO_STAFF_ID, staffPassword), hashPassword(402, staffPassword)];
  // The day recorded here comes from the same `now` as the bookings, so it tells which day their
  // "today" refers to.
  store.replaceAll(records, credentials, { seededOn: formatDay(now) });
}
