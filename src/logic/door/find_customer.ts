// The admin home's search for a customer without a code: today's list of the chosen branch (the kept
// snapshot, or the waiting list's query when none is kept), searched by name or mobile number with
// the waiting list's own rules. A found appointment is looked up by its QR code, as a scanned one.
import { NetworkEvent } from "../../enums/network_event";
import type { ApiState } from "../../models/api_state";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { urlCarriesCode, isMatchableCode } from "../../models/calender/code_match";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import { snapshotCard } from "../../models/offline/snapshot_card";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import type { WaitingEntry } from "../../repo/waiting_entries";
import { matchingAppointments } from "../appointment_search";
import { LatestValueSubject } from "../latest_value_subject";
import { shownMessage } from "../state_message";

export interface FoundAppointment {
  /** Name, mobile number, service and time. */
  readonly card: AppointmentMapper;
  /** The appointment's state number, when its record gives one. */
  readonly state: number | undefined;
  /** The text its record is looked up with; undefined when it carries no QR code. */
  readonly code: string | undefined;
}

export type FindState =
  | { readonly kind: "loading" }
  | { readonly kind: "results"; readonly found: readonly FoundAppointment[] }
  /** Nothing to show: `emptyDay` when today's list itself holds nobody. */
  | { readonly kind: "none"; readonly emptyDay: boolean }
  /** The list could not be had; `reason` is the failure's sentence, when there is one. */
  | { readonly kind: "failed"; readonly reason: string | undefined };

export interface FindCustomerDeps {
  /** Today's snapshot of the chosen branch, when one is kept. */
  readonly snapshot: () => DaySnapshot | undefined;
  /** Takes the snapshot anew; false when none could be had. */
  readonly refreshSnapshot: () => Promise<boolean>;
  /** The waiting list's query of the chosen branch. */
  readonly waitingList: () => Promise<ApiState<WaitingEntry[]>>;
}

/**
 * The text a QR url is looked up with: its last path part (as a printed code reads), or the whole
 * url when that part cannot name the record on its own; undefined for a url that names nothing.
 */
export function lookupCodeOf(url: string): string | undefined {
  const last = url.split(/[?#]/)[0]?.split("/").pop() ?? "";
  if (last !== "" && urlCarriesCode(url, last)) return last;
  return isMatchableCode(url) ? url : undefined;
}

function firstCode(urls: readonly string[]): string | undefined {
  for (const url of urls) {
    const code = lookupCodeOf(url);
    if (code !== undefined) return code;
  }
  return undefined;
}

function fromSnapshot(snapshot: DaySnapshot, mobiles: ReadonlyMap<bigint, string>): FoundAppointment[] {
  const found: FoundAppointment[] = [];
  for (const item of snapshot.items) {
    const first = snapshotCard(item);
    if (!first) continue;
    const mobile = mobiles.get(first.transactionId);
    const card = mobile === undefined ? first : (snapshotCard(item, mobile) ?? first);
    const urls = (item.qrCode ?? []).flatMap((code) => (code ? [code.url] : []));
    found.push({ card, state: item.appointmentStatus?.id, code: firstCode(urls) });
  }
  return byTime(found);
}

function fromWaitingList(entries: readonly WaitingEntry[]): FoundAppointment[] {
  // The waiting list's query asks for booked appointments only.
  return byTime(entries.map(({ card, qrUrls }) => ({ card, state: AppointmentStatusId.booked, code: firstCode(qrUrls) })));
}

function byTime(found: FoundAppointment[]): FoundAppointment[] {
  return found.sort((a, b) => a.card.time.getTime() - b.card.time.getTime());
}

export class FindCustomer {
  private readonly _state = new LatestValueSubject<FindState>();
  private list: readonly FoundAppointment[] | undefined;
  private query = "";
  /** The mobile numbers the waiting list's query gave, by appointment. */
  private mobiles: ReadonlyMap<bigint, string> = new Map();
  /** Counts the loads, so that the answer of an earlier one is dropped. */
  private load = 0;

  constructor(private readonly deps: FindCustomerDeps) {}

  get state(): LatestValueSubject<FindState> {
    return this._state;
  }

  /** Loads today's list: at once from the snapshot when one is kept, else from the waiting list's query. */
  open(): void {
    const load = ++this.load;
    const snapshot = this.deps.snapshot();
    if (snapshot) {
      this.list = fromSnapshot(snapshot, this.mobiles);
      this.show();
      void this.freshen(load);
      return;
    }
    this.list = undefined;
    this._state.next({ kind: "loading" });
    void this.deps.waitingList().then((reply) => {
      if (load !== this.load) return;
      if (reply.networkEvent === NetworkEvent.success || reply.networkEvent === NetworkEvent.failed) {
        // A day without booked appointments is answered `failed` with an empty list.
        this.list = reply.networkEvent === NetworkEvent.success ? fromWaitingList(reply.data) : [];
        this.show();
        return;
      }
      this._state.next({ kind: "failed", reason: shownMessage(reply) || undefined });
    });
  }

  retry(): void {
    this.open();
  }

  /** The query as typed; the results follow at once. */
  search(query: string): void {
    this.query = query;
    if (this.list !== undefined) this.show();
  }

  close(): void {
    this.load++;
    this._state.complete();
  }

  /**
   * The kept snapshot may be minutes old, and it keeps no mobile numbers: it is taken anew, and the
   * waiting list's query adds the numbers it knows; the list follows each answer.
   */
  private async freshen(load: number): Promise<void> {
    const again = (): void => {
      const snapshot = this.deps.snapshot();
      if (load !== this.load || !snapshot) return;
      this.list = fromSnapshot(snapshot, this.mobiles);
      this.show();
    };
    await Promise.all([
      this.deps.refreshSnapshot().then((taken) => {
        if (taken) again();
      }),
      this.deps.waitingList().then((reply) => {
        if (load !== this.load || reply.networkEvent !== NetworkEvent.success) return;
        this.mobiles = new Map(reply.data.filter(({ card }) => card.mobile !== "").map(({ card }) => [card.transactionId, card.mobile]));
        again();
      }),
    ]);
  }

  private show(): void {
    const list = this.list ?? [];
    const byCard = new Map(list.map((found) => [found.card, found]));
    const found = matchingAppointments(
      list.map((entry) => entry.card),
      this.query,
    ).flatMap((card) => byCard.get(card) ?? []);
    this._state.next(found.length > 0 ? { kind: "results", found } : { kind: "none", emptyDay: list.length === 0 });
  }
}
