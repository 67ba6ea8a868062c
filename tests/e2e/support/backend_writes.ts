// Records written at the development backend through its own API, as another device would write
// them: a customer who books at the desk, a check-in at the door.
import { DEFAULT_CLIENT_EMAIL, DEFAULT_CLIENT_PASSWORD } from "../../../dev-backend/server";
import type { Backend } from "./app_harness";

const APPOINTMENTS = "51";

async function post(
  backend: Backend,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ token?: string; data?: { items?: { mainTransId?: string }[] } }> {
  const reply = await fetch(new URL(`api/${path}`, backend.url), {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { success: boolean; errorMessage?: string; result: { token?: string } };
  if (!envelope.success) throw new Error(`${path} refused: ${envelope.errorMessage ?? ""}`);
  return envelope.result;
}

/** Creates (transId -1) or updates one record; answers its transaction id. */
export async function writeRecord(backend: Backend, processId: string, transId: string, columns: Record<string, string>): Promise<string> {
  const { token } = await post(backend, "authorize", { Email: DEFAULT_CLIENT_EMAIL, password: DEFAULT_CLIENT_PASSWORD });
  const result = await post(
    backend,
    "webform/insert",
    {
      processID: processId,
      ActorID: "-1",
      LanguageID: "2",
      TransactionID: transId,
      ParentTransID: "-1",
      FormData: Object.entries(columns).map(([ID, Value]) => ({ ID, ColumnNameField: ID, Value })),
      ChildForm: [],
      multiLang: [],
      companyId: "-1",
      branchId: "-1",
      ParentProcessID: "-1",
    },
    token,
  );
  return result.data?.items?.[0]?.mainTransId ?? transId;
}

/** "dd/MM/yyyy HH:mm:00", the way the backend stores appointment times. */
export function storedTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}:00`;
}

/** Books a waiting appointment of today at the demo branch Downtown; answers its transaction id. */
export function bookWaiting(backend: Backend, { customer, service, at }: { customer: number; service: number; at: Date }): Promise<string> {
  return writeRecord(backend, APPOINTMENTS, "-1", {
    customer: String(customer),
    branchService: String(service),
    appointmentDate: storedTime(at),
    branchesId: "201",
    companyId: "101",
    appointmentStatus: "14",
    AppointmentType: "62",
  });
}
