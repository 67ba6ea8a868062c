import { AppointmentStatus, CodeResponse } from "../../../src/models/calender/appointment_status";
import { CalenderItems, CompanyDataModel, ParentModel, ProcessDataModel } from "../../../src/models/calender/calender_model";
import { QueuedAccept } from "../../../src/models/offline/queued_accept";
import { AcceptQueue } from "../../../src/repo/offline/accept_queue";
import { TestConnection } from "../support/test_scope";
import type { AtomicUpdates, DurableEntry, DurableStore, KeyChange } from "../../../src/platform/durable_store";
import type { DoorBackend, LookupAnswer, ReplayTexts, WriteAnswer } from "../../../src/logic/offline/replay";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { LeaseLock } from "../../../src/platform/exclusive_lock";
import { Repo } from "../../../src/repo/repo";
import { OfflineDoorBloc, type OfflineDoorDeps } from "../../../src/logic/offline/OfflineDoorBloc";
import type { ScriptedServer } from "../records/scripted_server";

export const REPLAY_TEXTS: ReplayTexts = {
  notFound: "Appointment not found",
  cancelled: "Appointment Cancelled",
  skipped: "Appointment Skipped",
  notBooked: "Invalid Code",
  invalidCode: "Invalid Code",
  differentCompanyMessage: "Appointment not valid for this company",
  notValide: "Not valid , your Appointment branch in ",
  dateNotValide: "Not valid , your Appointment date is",
};
export const MARCH_5 = new Date(2021, 2, 5, 9, 0, 0).getTime();

/** A kept accept of record `id`, made at the door of `appointment`'s defaults; `order` places it in the queue. */
export function keptEntry(id: string, changes: Parameters<QueuedAccept["with"]>[0] = {}, order = id): QueuedAccept {
  return new QueuedAccept(order, MARCH_5, id, `TRN-${id}.png`, `Customer ${id}`, "2021-03-05", "77", "03-05-2021 09:00:00", "Gate 2")
    .with({ companyId: "3", branchId: "12" })
    .with(changes);
}

/** The queue over `store`, holding `entries`. */
export async function kept(store: MemoryStore, ...entries: QueuedAccept[]): Promise<AcceptQueue> {
  const queue = new AcceptQueue(store);
  for (const e of entries) await queue.put(e);
  return queue;
}

/** Thrown by the memory store where a crash is staged. */
export class StagedCrash extends Error {
  override name = "StagedCrash";
}

/**
 * A device store in memory. `data` stands for what is on disk, so a new store over the same map is
 * the app after a restart. With `crashAtWrite` n, the app dies at its n-th write: that write and
 * every later one fail and change nothing.
 */
export class MemoryStore implements DurableStore, AtomicUpdates {
  writes = 0;
  /** Reads of a prefix: a replay reads the queue once a pass. */
  lists = 0;

  constructor(
    readonly data = new Map<string, unknown>(),
    private readonly crashAtWrite?: number,
  ) {}

  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }

  async list(prefix: string): Promise<DurableEntry[]> {
    this.lists += 1;
    return [...this.data.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key) => ({ key, value: structuredClone(this.data.get(key)) }));
  }

  async put(key: string, value: unknown): Promise<void> {
    this.countWrite();
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.countWrite();
    this.data.delete(key);
  }

  async update(key: string, change: (current: unknown) => KeyChange): Promise<unknown> {
    const decided = change(structuredClone(this.data.get(key)));
    if (decided === "keep") return structuredClone(this.data.get(key));
    this.countWrite();
    if (decided === "remove") this.data.delete(key);
    else this.data.set(key, structuredClone(decided.put));
    return structuredClone(this.data.get(key));
  }

  private countWrite(): void {
    this.writes += 1;
    if (this.crashAtWrite !== undefined && this.writes >= this.crashAtWrite) throw new StagedCrash(`crash at write ${this.writes}`);
  }
}

/** A connection the test switches; listeners hear every switch. */
export { TestConnection as FakeConnection };

export interface HeldRecord {
  state: number;
  staff: string;
  scanDate: string;
}

/** Builds an appointment record of the lookup's shape. */
export function appointment({
  id,
  code = `TRN-${id}`,
  state = 14,
  date = "05/03/2021 10:00:00",
  companyId = "3",
  branchId = "12",
  branchName = "Downtown",
  customer = `Customer ${id}`,
}: {
  id: string;
  code?: string;
  state?: number;
  date?: string;
  companyId?: string;
  branchId?: string;
  branchName?: string;
  customer?: string;
}): CalenderItems {
  const item = new CalenderItems();
  item.mainTransId = id;
  item.appointmentDate = date;
  item.companyId = companyId;
  item.branchesId = branchId;
  item.appointmentStatus = new AppointmentStatus("Booked", state);
  item.qrCode = [new CodeResponse(`/qr/${code}.png`, `q${id}`)];
  item.parent = [new ParentModel([new ProcessDataModel(customer)], 29), new ParentModel([new ProcessDataModel("Haircut")], 11)];
  item.companyData = [new CompanyDataModel("Clinic", undefined, undefined, companyId)];
  item.branches = [new CompanyDataModel(branchName, undefined, undefined, branchId)];
  return item;
}

type Scripted<T> = (entry: QueuedAccept) => T | undefined;

/**
 * A backend of appointment records for the replay. It counts every write per record; a write may be
 * scripted to fail before it lands or to land and lose its answer.
 */
export class FakeDoorBackend implements DoorBackend {
  readonly records = new Map<string, HeldRecord>();
  readonly writes: string[] = [];
  lookups = 0;
  inFlight = 0;
  mostInFlight = 0;
  /** Answers a look-up in place of the records, when it gives an answer. */
  lookupScript: Scripted<LookupAnswer> = () => undefined;
  /**
   * "lost": the write lands and its answer is lost; "fail": it does not land, and its failure cannot
   * tell; "notSent": the device had no connection, nothing left; a refusal; undefined: confirmed.
   */
  writeScript: Scripted<"lost" | "fail" | "notSent" | { refused: string }> = () => undefined;
  /** Holds each call until the test lets it go, to see calls overlap. */
  gate: Promise<void> | undefined;

  constructor(records: Record<string, Partial<HeldRecord>> = {}) {
    for (const [id, held] of Object.entries(records)) this.records.set(id, { state: 14, staff: "", scanDate: "", ...held });
  }

  async lookUp(entry: QueuedAccept): Promise<LookupAnswer> {
    return this.call(async () => {
      this.lookups += 1;
      const scripted = this.lookupScript(entry);
      if (scripted) return scripted;
      const held = this.records.get(entry.recordId);
      if (!held) return { kind: "found", items: [] };
      const item = appointment({ id: entry.recordId, state: held.state });
      item.staff = held.staff;
      item.scanDate = held.scanDate;
      return { kind: "found", items: [item] };
    });
  }

  async write(entry: QueuedAccept): Promise<WriteAnswer> {
    return this.call(async () => {
      const scripted = this.writeScript(entry);
      if (scripted === "fail") return { kind: "failed", message: "No answer within 30 s" };
      if (scripted === "notSent") return { kind: "notSent", message: "No internet connection" };
      if (typeof scripted === "object") return { kind: "refused", message: scripted.refused };
      this.writes.push(entry.recordId);
      this.records.set(entry.recordId, { state: 16, staff: entry.staff, scanDate: entry.scanDate });
      return scripted === "lost" ? { kind: "failed", message: "timeout" } : { kind: "confirmed" };
    });
  }

  writesOf(id: string): number {
    return this.writes.filter((written) => written === id).length;
  }

  private async call<T>(job: () => Promise<T>): Promise<T> {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await this.gate;
      return await job();
    } finally {
      this.inFlight -= 1;
    }
  }
}

/**
 * A door bloc whose snapshot downloads go to `server`: a store in memory, wifi, 5 March 2021 at 9:00,
 * no other tab to share the lock with, and a backend for the replay that holds nothing. `deps`
 * replaces any of them.
 */
export function doorOverServer(server: ScriptedServer, deps: Partial<OfflineDoorDeps> = {}): OfflineDoorBloc {
  return new OfflineDoorBloc({
    store: new MemoryStore(),
    connectivity: new TestConnection(),
    now: () => new Date(MARCH_5),
    decoder: new InlineJsonDecoder(),
    lock: new LeaseLock(new MemoryStore()),
    backend: new FakeDoorBackend(),
    makeRepo: (clock) => new Repo(server.client(), clock),
    ...deps,
  });
}
