// The waiting list without the backend: the kept snapshot's booked appointments as cards (less the
// accepts made on this phone), the list's tabs from it, and accepts kept on the phone sent before
// the list is asked again.
import { BehaviorSubject, of, type Observable } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { ApiState } from "../../../src/models/api_state";
import { CalenderItems, ParentModel, ProcessDataModel } from "../../../src/models/calender/calender_model";
import { DaySnapshot } from "../../../src/models/offline/day_snapshot";
import { QueuedAccept } from "../../../src/models/offline/queued_accept";
import type { ServiceMapper } from "../../../src/models/service/service_mapper";
import { mapWaitingAppointment, type AppointmentMapper } from "../../../src/models/waitingList/appointment_mapper";
import { offlineAppointments, offlineServices } from "../../../src/screens/waitingList/offline_list";
import { WaitingListBloc, type WaitingListDoor, type WaitingListRepo } from "../../../src/screens/waitingList/waiting_list_bloc";
import { appointment as lookupRecord } from "../offline/fakes";

/**
 * The time the snapshot was taken, which the bloc is expected to give out on `offlineStream` while
 * it shows that snapshot.
 */
const TAKEN_AT = new Date(2021, 2, 5, 9, 0).getTime();
/**
 * Company 3 and branch 12 are the ones `open` passes to the bloc by default; the ids are text here
 * and numbers there.
 */
const OWNER = { staffId: "77", companyId: "3", branchId: "12" };

/** A record of the snapshot: customer and service with their ids, at the given time of 5 March 2021. */
function record(id: string, time: string, { state = 14, serviceId = "5", service = "Haircut" } = {}): CalenderItems {
  const item = lookupRecord({ id, state, date: `05/03/2021 ${time}:00` });
  // Group 29 holds the customer and group 11 the service. Their order matters to the test that
  // cuts the list after the first group to get a record without a service.
  item.parent = [
    new ParentModel([new ProcessDataModel(`Customer ${id}`, `c${id}`)], 29),
    new ParentModel([new ProcessDataModel(service, serviceId)], 11),
  ];
  return item;
}

const snapshotOf = (...items: CalenderItems[]) => new DaySnapshot(OWNER, "2021-03-05", TAKEN_AT, items);
const ids = (list: readonly AppointmentMapper[] | undefined) => list?.map((a) => String(a.transactionId));

describe("offlineAppointments", () => {
  it("lists the booked appointments earliest first, less those accepted here and those a card cannot show", () => {
    const noService = record("906", "08:00");
    // Keeps the customer group and drops the service, which a card cannot do without.
    noService.parent = noService.parent!.slice(0, 1);
    const snapshot = snapshotOf(
      record("901", "11:00"),
      record("902", "09:30"),
      record("903", "08:00", { state: 16 }),
      record("904", "08:30", { state: 15 }),
      record("905", "10:00"),
      noService,
      record("907", "not a time"),
    );
    // Of the seven, 905 was accepted here, 903 and 904 have other states than the default 14, 906
    // lacks a service and 907 a readable time. That leaves 901 at 11:00 and 902 at 09:30, which
    // change places when sorted by time.
    const cards = offlineAppointments(snapshot, new Set(["905"]));
    expect(ids(cards)).toEqual(["902", "901"]);
    expect(cards[0]).toMatchObject({ customerName: "Customer 902", serviceName: "Haircut", serviceId: 5, mobile: "" });
    expect(cards[0]!.time).toEqual(new Date(2021, 2, 5, 9, 30));
  });

  it("makes one top-level tab per service met, in the order met", () => {
    const snapshot = snapshotOf(
      record("901", "11:00", { serviceId: "9", service: "Colour" }),
      record("902", "09:30"),
      record("903", "10:00", { serviceId: "9", service: "Colour" }),
      record("904", "10:00", { serviceId: "x" }),
    );
    // Service 9 comes first because its record does, although 902 is earlier in the day. Its
    // second record adds no tab, and the id "x", which is no number, gives none either.
    expect(offlineServices(snapshot).map((s) => [s.serviceId, s.serviceName, s.selected, s.parentId])).toEqual([
      [9, "Colour", false, -1],
      [5, "Haircut", false, -1],
    ]);
  });
});

const noConnection = { networkEvent: NetworkEvent.error, message: "offline", failure: { kind: "noConnection" } } as const;

/** A repository whose list answers come from a queue; every query is noted in `log`. */
class ScriptedRepo implements WaitingListRepo {
  readonly answers: ApiState<AppointmentMapper[]>[] = [];
  /**
   * Fails unless a test sets it, so tabs seen after a lost connection must come from the snapshot.
   */
  services: ApiState<ServiceMapper[]> = noConnection;

  constructor(private readonly log: string[]) {}

  appointments(): Observable<ApiState<AppointmentMapper[]>> {
    this.log.push("list");
    // Answers are used up in order. A query nobody scripted throws instead of passing as an empty
    // list.
    const answer = this.answers.shift();
    if (!answer) throw new Error("no answer scripted");
    return of(answer);
  }

  getServiceApi(): Observable<ApiState<ServiceMapper[]>> {
    return of(this.services);
  }

  webformInsertData(): never {
    throw new Error("not used");
  }
}

/** The door: a kept snapshot, kept accepts, and a replay the test lets finish. */
class FakeDoor implements WaitingListDoor {
  readonly entries = new BehaviorSubject<readonly QueuedAccept[]>([]);
  snapshot: DaySnapshot | undefined;
  /**
   * Does nothing until `sendKeptAccepts` puts the function in that ends its replay.
   */
  finishReplay: () => void = () => undefined;

  constructor(private readonly log: string[]) {}

  get hasPending(): boolean {
    return this.entries.value.some((entry) => entry.isPending);
  }

  todaysSnapshotOf(companyId: string, branchId: string): DaySnapshot | undefined {
    // Both ids must match. With no snapshot the first comparison is already false, so the second
    // never reads a missing owner.
    return this.snapshot?.owner.companyId === companyId && this.snapshot.owner.branchId === branchId ? this.snapshot : undefined;
  }

  sendKeptAccepts(): Promise<void> {
    this.log.push("replay");
    // Stays unresolved until the test calls `finishReplay`, which lets it look at the bloc in the
    // middle of a replay.
    return new Promise((resolve) => {
      this.finishReplay = () => {
        // The entries become sent before the promise resolves, so whoever waited for it finds
        // nothing pending.
        this.entries.next(this.entries.value.map((entry) => entry.with({ state: "sent" })));
        resolve();
      };
    });
  }
}

/**
 * Builds an accept for a record: "903" gives the id "a903" and the picture "TRN-903.png". Tests
 * that need one already delivered change its state with `with`.
 */
const queued = (recordId: string) =>
  new QueuedAccept(`a${recordId}`, 0, recordId, `TRN-${recordId}.png`, "", "2021-03-05", "77", "03-05-2021 09:00:00", "");
/** Lets what was let go run: the bloc shows a query's final state a task after it came. */
const settle = async () => {
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("WaitingListBloc with the offline door", () => {
  const log: string[] = [];
  let repo: ScriptedRepo;
  let door: FakeDoor;
  let bloc: WaitingListBloc;

  function open(branchId = 12): void {
    // Emptied in place, because the tests read this same array and the repository and the door
    // write to it.
    log.length = 0;
    repo = new ScriptedRepo(log);
    door = new FakeDoor(log);
    bloc = new WaitingListBloc(() => repo, door);
    // The snapshot, the kept accept and the first answer are all set before `initBloc`, which sets
    // off the first query.
    door.snapshot = snapshotOf(record("901", "11:00"), record("902", "09:30", { serviceId: "9", service: "Colour" }), record("903", "10:00"));
    door.entries.next([queued("903")]);
    repo.answers.push(noConnection);
    bloc.initBloc(branchId, 3);
  }

  afterEach(() => bloc.dispose());

  it("without a connection shows the kept snapshot's waiting customers, marked offline, with its services as tabs", async () => {
    open();
    await settle();
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    // 903 is in the snapshot too, but its accept is pending, so the customer is not waiting any
    // more.
    expect(ids(bloc.appointmentStream.value?.data)).toEqual(["902", "901"]);
    expect(bloc.offlineStream.value).toBe(TAKEN_AT);
    // The tabs follow the snapshot's own order, in which 901 with Haircut stands first, while the
    // cards above are sorted by time.
    expect(bloc.serviceApiStream.value?.data?.map((s) => s.serviceName)).toEqual(["Haircut", "Colour"]);
  });

  it("shows the failure as before when the snapshot is another branch's", async () => {
    // The snapshot belongs to branch 12, so the door gives none for 13 and the failed answer is
    // shown.
    open(13);
    await settle();
    expect(bloc.appointmentStream.value).toMatchObject({ networkEvent: NetworkEvent.error });
    expect(bloc.offlineStream.value).toBeUndefined();
  });

  it("sends the kept accepts before asking again, and never shows their customers as waiting", async () => {
    open();
    await settle();
    // The network is back; the backend still answers 903 as booked until the accept has reached it.
    repo.answers.push({ networkEvent: NetworkEvent.success, data: [], message: "" });
    expect(bloc.refresh()).toBe(true);
    await settle();
    // There is no second "list" yet: the new query waits for the replay, which is still open.
    expect(log).toEqual(["list", "replay"]);
    expect(bloc.refresh()).toBe(false); // one at a time
    // Marks 903 as sent and lets the waiting refresh go on to its query.
    door.finishReplay();
    await settle();
    expect(log).toEqual(["list", "replay", "list"]);
    expect(bloc.offlineStream.value).toBeUndefined();
    // A successful answer with no appointments is shown as `failed` with an empty list, not as
    // `success`. The offline mark is gone because this answer came from the backend.
    expect(bloc.appointmentStream.value).toMatchObject({ networkEvent: NetworkEvent.failed, data: [] });
  });
});

describe("WaitingListBloc online, with accepts kept on the phone", () => {
  it("leaves out the customers whose accepts have not reached the backend yet", async () => {
    const log: string[] = [];
    const repo = new ScriptedRepo(log);
    const door = new FakeDoor(log);
    // One accept is pending and one already sent, to show that the state decides and not the mere
    // presence of an entry.
    door.entries.next([queued("903"), queued("901").with({ state: "sent" })]);
    const online = (id: string, minute: number) =>
      mapWaitingAppointment(
        {
          mainTransId: id,
          appointmentDate: `5/3/2021 9:${minute}`,
          parent: [
            { processID: 29, process: [{ name: id }] },
            { processID: 11, process: [{ name: "Haircut", id: "5" }] },
          ],
        },
        id,
      );
    repo.answers.push({ networkEvent: NetworkEvent.success, data: [online("901", 10), online("903", 15), online("904", 20)], message: "" });
    const bloc = new WaitingListBloc(() => repo, door);
    try {
      bloc.initBloc(12, 3);
      await settle();
      // 903 is left out although the backend lists it. 901 stays, since after a sent accept the
      // backend's answer counts.
      expect(ids(bloc.appointmentStream.value?.data)).toEqual(["901", "904"]);
      expect(bloc.offlineStream.value).toBeUndefined();
    } finally {
      // This bloc is made inside the test, outside the reach of the other block's `afterEach`, so
      // it is disposed of here even when an expectation fails.
      bloc.dispose();
    }
  });
});
