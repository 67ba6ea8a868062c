// The record kinds of the store: every kind is a numbered process with a fixed set of columns.
// Column names that arrive in requests are checked against these lists before anything else
// looks at them.

export type ColumnKind =
  | "text" // plain text; always answered as a JSON string
  | "date" // text in the form dd/MM/yyyy HH:mm:ss; the date operators work on it
  | "list" // a JSON array (images, QR codes)
  | "object" // a JSON object such as {"id": 1, "name": "…"}
  | "status"; // an appointment state number, kept as decimal text, answered as {"name", "id"}

export interface ParentLink {
  /** The column of this record that holds the parent's transaction id. */
  readonly column: string;
  readonly processId: number;
}

/** A column answered as the list of the parent records it points at (a branch's "company"). */
export interface EmbeddedParent {
  readonly column: string;
  readonly via: string;
  readonly processId: number;
}

export interface ProcessDef {
  readonly id: number;
  readonly name: string;
  readonly columns: Readonly<Record<string, ColumnKind>>;
  /** Parents in the order the "parent" list reports them. */
  readonly parents: readonly ParentLink[];
  readonly embedded: readonly EmbeddedParent[];
}

const text = "text" as const;

export const CUSTOMERS = 29;
export const SERVICES = 11;
export const COMPANIES = 34;
export const BRANCHES = 42;
export const SLIDERS = 43;
export const SETTINGS = 44;
export const CONTACT_US = 45;
export const APPOINTMENTS = 51;

const processes: readonly ProcessDef[] = [
  {
    id: CUSTOMERS,
    name: "Customers",
    columns: {
      name: text,
      image: "list",
      deviceVersion: text,
      appVersion: text,
      notificationToken: text,
      deviceSerial: text,
      sentDate: text,
      smsSent: text,
      smsHold: text,
      activationCode: text,
      activationStatus: text,
      active: text,
      defaultLanguage: text,
      defaultCountry: "object",
      birthDate: text,
      nationality: "object",
      gender: "object",
      email: text,
      mobile: text,
      filed1: text,
      filed2: text,
      parentTransactionId: text,
      parentProcessId: text,
      companyId: text,
      branchesId: text,
      deviceType: "object",
      // "staff" for staff members, "customer" otherwise; staff work at the branches listed in staffBranches.
      userType: text,
      staffBranches: text,
    },
    parents: [],
    embedded: [],
  },
  {
    id: SERVICES,
    name: "Services",
    columns: {
      name: text,
      parentid: text,
      logo: "list",
      serviceType: text,
      companyId: text,
      // comma list of the branch ids offering the service; "" = every branch of the company
      branches: text,
      parentTransactionId: text,
      parentProcessId: text,
      branchesId: text,
    },
    parents: [{ column: "companyId", processId: COMPANIES }],
    embedded: [],
  },
  {
    id: COMPANIES,
    name: "Companies",
    columns: {
      name: text,
      address: text,
      longDescription: text,
      shortDescription: text,
      instagram: text,
      youtube: text,
      twitter: text,
      facebook: text,
      linkedin: text,
      contactNo: text,
      images: "list",
      logo: "list",
      timeZone: "object",
      country: "object",
      category: "object",
      active: text,
      isFeature: text,
      mapLocation: text,
    },
    parents: [],
    embedded: [],
  },
  {
    id: BRANCHES,
    name: "Branches",
    columns: {
      name: text,
      address: text,
      contactNo: text,
      shortDescription: text,
      longDescription: text,
      mapLocation: text,
      fromTime: text,
      toTime: text,
      company: "list",
      companyId: text,
    },
    parents: [{ column: "companyId", processId: COMPANIES }],
    embedded: [{ column: "company", via: "companyId", processId: COMPANIES }],
  },
  {
    id: SLIDERS,
    name: "Sliders",
    columns: { title: text, images: "list" },
    parents: [],
    embedded: [],
  },
  {
    id: SETTINGS,
    name: "Settings",
    columns: {
      aboutapp: text,
      termconditions: text,
      howitswork: text,
      linkedin: text,
      facebook: text,
      twitter: text,
      instgram: text,
      snapchat: text,
      youtube: text,
      pinterest: text,
      website: text,
      contactusemail: text,
      contactusphone: text,
      parentTransactionId: text,
      parentProcessId: text,
      companyId: text,
      branchesId: text,
    },
    parents: [],
    embedded: [],
  },
  {
    id: CONTACT_US,
    name: "ContactUs",
    columns: {
      name: text,
      customer: text,
      mobile: text,
      email: text,
      subject: text,
      message: text,
      parentTransactionId: text,
      parentProcessId: text,
      companyId: text,
      branchesId: text,
    },
    parents: [],
    embedded: [],
  },
  {
    id: APPOINTMENTS,
    name: "Appointments",
    columns: {
      title: text,
      customer: text,
      branchService: text,
      appointmentDate: "date",
      scanDate: text,
      staff: text,
      scanLocation: text,
      parentTransactionId: text,
      parentProcessId: text,
      branchesId: text,
      companyId: text,
      appointmentStatus: "status",
      qrCode: "list",
      AppointmentType: text,
      notes: text,
    },
    // the customer first, the booked service second
    parents: [
      { column: "customer", processId: CUSTOMERS },
      { column: "branchService", processId: SERVICES },
    ],
    embedded: [],
  },
];

const byId = new Map(processes.map((p) => [p.id, p]));

export function findProcess(id: number): ProcessDef | undefined {
  return byId.get(id);
}

/** Column names that writes may use in place of the stored name. */
const WRITE_ALIASES: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  // the app's accept writes the scan location under this spelling
  [APPOINTMENTS]: { scanLocationb: "scanLocation" },
};

export function writableColumn(process: ProcessDef, name: string): string | undefined {
  const target = WRITE_ALIASES[process.id]?.[name] ?? name;
  return Object.hasOwn(process.columns, target) ? target : undefined;
}

export function isColumn(process: ProcessDef, name: string): boolean {
  return name === "mainTransId" || Object.hasOwn(process.columns, name);
}

export const APPOINTMENT_STATES: Readonly<Record<number, { en: string; ar: string }>> = {
  14: { en: "Booked", ar: "محجوز" },
  15: { en: "Cancelled", ar: "ملغى" },
  16: { en: "Attended", ar: "تم الحضور" },
  17: { en: "Skipped", ar: "تم التخطي" },
};
