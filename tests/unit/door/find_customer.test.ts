/*
 * Drives the customer search through its two sources, a kept day snapshot and the waiting-list
 * query, and checks the states it publishes. The sources are fakes: the snapshot answers at once,
 * while each query stays pending until the test replies, so what is shown before, between and
 * after replies can be checked. With a snapshot the list appears immediately and the reply adds to
 * it; without one the finder loads until the reply decides between results, none and failed. The
 * last block covers the code derived from a QR url.
 */
import { describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { FindCustomer, lookupCodeOf, type FindCustomerDeps, type FindState } from "../../../src/logic/door/find_customer";
import type { ApiState } from "../../../src/models/api_state";
import { ParentModel, ProcessDataModel } from "../../../src/models/calender/calender_model";
import { DaySnapshot } from "../../../src/models/offline/day_snapshot";
import { mapWaitingAppointment } from "../../../src/models/waitingList/appointment_mapper";
import type { WaitingEntry } from "../../../src/repo/waiting_entries";
import { appointment } from "../offline/fakes";

const OWNER = { staffId: "77", companyId: "3", branchId: "12" };

/** A snapshot record with a customer and a service a card can be made of. */
function booking(id: string, customer: string, time: string, state = 14) {
  const item = appointment({ id, customer, state, date: `05/03/2021 ${time}:00` });
  item.parent = [new ParentModel([new ProcessDataModel(customer, "29" + id)], 29), new ParentModel([new ProcessDataModel("Haircut", "5")], 11)];
  return item;
}

function snapshotOf(...items: ReturnType<typeof booking>[]) {
  return new DaySnapshot(OWNER, "2021-03-05", 0, items);
}

/** A waiting-list entry of the day query, with its QR url. */
function waiting(id: string, name: string, mobile: string, time = "10:00"): WaitingEntry {
  const card = mapWaitingAppointment(
    {
      mainTransId: id,
      appointmentDate: `5/3/2021 ${time}`,
      parent: [
        { processID: 29, process: [{ id: "7", name, mobile }] },
        { processID: 11, process: [{ name: "Haircut", id: "5" }] },
      ],
    },
    "data",
  );
  return { card, qrUrls: [`https://cdn.example/qr_TRN-${id}.png?w=300`] };
}

const answered = (entries: WaitingEntry[]): ApiState<WaitingEntry[]> => ({ networkEvent: NetworkEvent.success, data: entries, message: "" });
const LOST: ApiState<WaitingEntry[]> = {
  networkEvent: NetworkEvent.error,
  message: "timeout of 15000ms exceeded",
  failure: { kind: "timeout" },
};

/** A finder over the given sources; each waiting-list query is answered when the test says so. */
function finderOver(source: { snapshot?: DaySnapshot; refreshed?: DaySnapshot }) {
  let snapshot = source.snapshot;
  const queries: ((reply: ApiState<WaitingEntry[]>) => void)[] = [];
  const deps: FindCustomerDeps = {
    snapshot: () => snapshot,
    // Replaces what `snapshot()` returns before resolving true, so the finder has to read the
    // snapshot again to see the new records. Without a refreshed snapshot it resolves false and
    // the kept one stays.
    refreshSnapshot: () => {
      if (source.refreshed) snapshot = source.refreshed;
      return Promise.resolve(source.refreshed !== undefined);
    },
    // Parks the resolver instead of answering. Queries are numbered in the order they were asked,
    // which lets a test answer an older one after a newer one has started.
    waitingList: () => new Promise((answer) => queries.push(answer)),
  };
  const finder = new FindCustomer(deps);
  const states: FindState[] = [];
  finder.state.subscribe((state) => states.push(state));
  // The default index is worked out at call time and means the latest query. Nothing is answered
  // if no query has been asked yet, so the finder must send its query within `open()` or `retry()`
  // itself.
  const answer = async (reply: ApiState<WaitingEntry[]>, at = queries.length - 1) => {
    queries[at]?.(reply);
    // A timer runs after the pending promise callbacks, so the finder has handled the reply and
    // published its state before the test goes on.
    await new Promise((settled) => setTimeout(settled, 0));
  };
  return { finder, states, answer, queries };
}

/** What the finder shows now, in short. */
function shown(finder: FindCustomer): string[] | string | undefined {
  // Undefined stands for a finder that has not published a state yet. In the result rows the trim
  // removes the space left behind when a card has no mobile number.
  const state = finder.state.value;
  if (state?.kind !== "results") return state?.kind === "none" ? (state.emptyDay ? "empty day" : "no match") : state?.kind;
  return state.found.map(({ card, state: number, code }) => `${card.customerName} ${number} ${code} ${card.mobile}`.trim());
}

describe("finding a customer in today's list", () => {
  it("searches the kept snapshot at once in every state, then takes it anew and adds the numbers the waiting list knows", async () => {
    // Only record 2 differs between the two snapshots, state 14 against 16, so the state shown for
    // it tells which snapshot the list came from. The records are out of time order on purpose:
    // 09:00, 10:00, 11:00 gives 1, 3, 2.
    const stale = snapshotOf(booking("2", "Omar Farouk", "11:00"), booking("1", "Lina Saleh", "09:00"), booking("3", "Omar Farouk", "10:00", 15));
    const fresh = snapshotOf(booking("2", "Omar Farouk", "11:00", 16), booking("1", "Lina Saleh", "09:00"), booking("3", "Omar Farouk", "10:00", 15));
    const { finder, states, answer } = finderOver({ snapshot: stale, refreshed: fresh });
    finder.open();
    // No loading state: the kept list is shown as it is, earliest first.
    expect(states.map((s) => s.kind)).toEqual(["results"]);
    expect(shown(finder)).toEqual(["Lina Saleh 14 TRN-1.png", "Omar Farouk 15 TRN-3.png", "Omar Farouk 14 TRN-2.png"]);

    // The number is unknown until the waiting list replies. The search text stays in force, so the
    // reply turns "no match" into Lina's row without a second search, and the row keeps the
    // snapshot's code TRN-1.png.
    finder.search("0551000001");
    expect(shown(finder)).toBe("no match");
    await answer(answered([waiting("1", "Lina Saleh", "0551000001")]));
    expect(shown(finder)).toEqual(["Lina Saleh 14 TRN-1.png 0551000001"]);

    finder.search("omar");
    expect(shown(finder)).toEqual(["Omar Farouk 15 TRN-3.png", "Omar Farouk 16 TRN-2.png"]);
  });

  it("keeps the snapshot's list when the waiting list cannot be had", async () => {
    // No refreshed snapshot is given, so both the refresh and the query fail here, and the finder
    // must not replace a usable list with a failed state.
    const { finder, answer } = finderOver({ snapshot: snapshotOf(booking("1", "Lina Saleh", "09:00")) });
    finder.open();
    await answer(LOST);
    expect(shown(finder)).toEqual(["Lina Saleh 14 TRN-1.png"]);
  });

  it("asks the waiting list's query when no snapshot is kept, and looks its records up by their QR url's last part", async () => {
    const { finder, states, answer } = finderOver({});
    finder.open();
    expect(states.map((s) => s.kind)).toEqual(["loading"]);
    // Typed while still loading: the text is held and applied once the entries arrive. Clearing it
    // later brings back both rows, 09:00 before 10:00 although they were answered the other way
    // round.
    finder.search("lina");
    await answer(answered([waiting("9", "Omar Farouk", "0551000002", "10:00"), waiting("8", "Lina Saleh", "0551000001", "09:00")]));
    expect(shown(finder)).toEqual(["Lina Saleh 14 qr_TRN-8.png 0551000001"]);
    finder.search("");
    expect(shown(finder)).toEqual(["Lina Saleh 14 qr_TRN-8.png 0551000001", "Omar Farouk 14 qr_TRN-9.png 0551000002"]);
  });

  // Query and card have to be brought to a common form before comparing: case and accents are
  // ignored, Arabic-Indic digits count as 0 to 9, spaces drop out, and +966 551 000 002 meets the
  // stored 0551000002, where a leading 0 takes the place of +966.
  it.each([
    ["a name in another case and with accents", "LÍNA", ["Lina Saleh"]],
    ["a mobile number in Arabic-Indic digits with spaces", "٠٥٥١ ٠٠٠ ٠٠١", ["Lina Saleh"]],
    ["a mobile number in international form", "+966 551 000 002", ["Omar Farouk"]],
    ["a part of a mobile number", "000002", ["Omar Farouk"]],
  ])("finds by %s with the waiting list's rules", async (_case, query, names) => {
    const { finder, answer } = finderOver({});
    finder.open();
    await answer(answered([waiting("8", "Lina Saleh", "0551000001"), waiting("9", "Omar Farouk", "0551000002")]));
    finder.search(query);
    const state = finder.state.value;
    expect(state?.kind === "results" ? state.found.map((f) => f.card.customerName) : state?.kind).toEqual(names);
  });

  it("tells a query that matches nobody from a day without appointments", async () => {
    const some = finderOver({});
    some.finder.open();
    await some.answer(answered([waiting("8", "Lina Saleh", "0551000001")]));
    some.finder.search("nobody");
    expect(shown(some.finder)).toBe("no match");

    // The waiting list answers a day without booked appointments `failed` with an empty list.
    const none = finderOver({});
    none.finder.open();
    // A `failed` event that carries an empty list must end as an empty day, not as the failed
    // state that LOST leads to.
    await none.answer({ networkEvent: NetworkEvent.failed, data: [], message: "" });
    expect(shown(none.finder)).toBe("empty day");
  });

  it("fails with the failure's sentence and loads again on retry, dropping the answer of the earlier load", async () => {
    const { finder, answer } = finderOver({});
    finder.open();
    await answer(LOST);
    // The sentence shown comes from the failure's kind; the raw "timeout of 15000ms exceeded"
    // message does not reach the user.
    expect(finder.state.value).toEqual({ kind: "failed", reason: "The server did not answer in time, please try again." });

    finder.retry();
    expect(finder.state.value?.kind).toBe("loading");
    // The second retry starts query 2 while query 1 is still open. Query 1's late reply must leave
    // the state at loading, otherwise Lina from the abandoned load would appear; the reply to
    // query 2 is the one that counts.
    finder.retry();
    await answer(answered([waiting("8", "Lina Saleh", "0551000001")]), 1);
    expect(finder.state.value?.kind).toBe("loading");
    await answer(answered([waiting("9", "Omar Farouk", "0551000002")]), 2);
    expect(shown(finder)).toEqual(["Omar Farouk 14 qr_TRN-9.png 0551000002"]);
  });
});

describe("the text a QR url is looked up with", () => {
  // The code is the last path part without query or hash, and a `qr_` prefix stays on. A url
  // ending in a slash has no last part and is used whole, while a bare extension such as `/.png`
  // gives no code.
  it.each([
    ["/qr/TRN-0002-a41c.png", "TRN-0002-a41c.png"],
    ["https://cdn.example/codes/qr_TRN-0002-a41c.png?w=300#top", "qr_TRN-0002-a41c.png"],
    ["TRN-0002-a41c.png", "TRN-0002-a41c.png"],
    ["https://cdn.example/", "https://cdn.example/"],
    ["/.png", undefined],
  ])("%s → %s", (url, code) => {
    expect(lookupCodeOf(url)).toBe(code);
  });
});
