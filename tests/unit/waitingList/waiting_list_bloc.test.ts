/*
 * Drives the waiting list bloc against a scripted backend. Queries hang until a test answers them
 * by path and writes take their replies from a queue, so a test decides what arrives and when. A
 * real Repo sits in between, so both the request bodies sent and the states on the streams are
 * checked through it. After an answer a test awaits `flush` before reading the streams, and it
 * publishes the tabs itself, as the screen would, before choosing one. Client and bloc are new for
 * each case, while the app language is shared and set back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Observable } from "rxjs";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { ApiState } from "../../../src/models/api_state";
import { HeaderResponse, type ReplyState } from "../../../src/models/header/header_response";
import type { JsonObject } from "../../../src/models/json_readers";
import type { ServiceMapper } from "../../../src/models/service/service_mapper";
import type { AppointmentMapper } from "../../../src/models/waitingList/appointment_mapper";
import { ApiClient, type RequestRecord } from "../../../src/Network/api_client";
import { Repo } from "../../../src/repo/repo";
import { ApiEnum } from "../../../src/enums/api_enum";
import { Constant } from "../../../src/utilies/constant";
import { allServiceTab, countByService, tabListOf, WaitingListBloc } from "../../../src/screens/waitingList/waiting_list_bloc";

// A scripted backend: each query answers when the test releases it; writes answer from a queue.
class FakeClient extends ApiClient {
  readonly baseUrl = "http://backend.test/api/";
  /**
   * Holds queries and writes together in the order they were sent. After a first load the first
   * two entries are its queries, which is why the refresh test slices from 2.
   */
  readonly sent: { path: string; body: JsonObject }[] = [];
  /**
   * Keyed by path, so it holds one open request per path; a second request for the same path would
   * replace the first one's release.
   */
  private readonly pending = new Map<string, (reply: unknown) => void>();
  readonly insertReplies: unknown[] = [];

  isAsked(path: string): boolean {
    return this.pending.has(path);
  }

  answer(path: string, reply: unknown): void {
    const release = this.pending.get(path);
    if (!release) throw new Error(`nothing asked ${path}`);
    // Dropping the entry lets `isAsked` tell a repeated query from the one just answered.
    this.pending.delete(path);
    release(reply);
  }

  private ask(path: string, request: RequestRecord | undefined): Promise<HeaderResponse> {
    // Request and release are stored as soon as the call is made, so a test can answer right after
    // `initBloc` without waiting.
    this.sent.push({ path, body: request!.toJson() });
    // An Error rejects, like a lost connection. Other replies go through HeaderResponse, so a
    // refusal by the server still resolves and must be recognised by its content.
    return new Promise((resolve, reject) =>
      this.pending.set(path, (reply) => (reply instanceof Error ? reject(reply) : resolve(HeaderResponse.fromJson(reply)))),
    );
  }

  getAuth(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  adminLogin(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  adminBranches(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  getSpecificDetails(request: RequestRecord | undefined) {
    return this.ask("webform/Specificdetails", request);
  }
  getServiceApi(request: RequestRecord | undefined) {
    return this.ask("webform/branch/services", request);
  }
  insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse> {
    this.sent.push({ path: "webform/insert", body: request!.toJson() });
    // Replies leave the queue oldest first, and an empty queue means success, so a test queues
    // something only when it wants a write to fail.
    const reply = this.insertReplies.shift() ?? ok({ status: true });
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(HeaderResponse.fromJson(reply));
  }
}

/**
 * The outer envelope reports on the call; `result` carries a status of its own beside the data, as
 * the two reply builders below show.
 */
const ok = (result: unknown) => ({ success: true, statusCode: 200, errorMessage: "", result });
const refused = (errorMessage: string) => ({ success: false, statusCode: 400, errorMessage, result: null });

/**
 * The id travels as a string and comes back from the mapper as a bigint, hence literals such as 1n
 * in the tests. The time is what the lists are ordered by, and the second group's id is what ties
 * the card to a tab.
 */
function appointment(id: number, serviceId: number, time: string, name = `Customer ${id}`): JsonObject {
  return {
    mainTransId: String(id),
    appointmentDate: `15/6/2025 ${time}:00`,
    parent: [
      { processID: 29, process: [{ id: "7", name, mobile: `050000000${id}` }] },
      { processID: 11, process: [{ name: `Service ${serviceId}`, id: String(serviceId) }] },
    ],
  };
}

/**
 * A parent of -1 marks a top-level service, which gets a tab; with another service's id it is a
 * sub-service and gets none.
 */
function service(id: number, name: string, parentId = -1): JsonObject {
  return { id: String(id), name, parentid: String(parentId) };
}

const appointmentsReply = (...items: JsonObject[]) => ok({ status: true, data: items });
/**
 * Services sit one level deeper than appointments: under `data.items`, next to a count, not
 * directly in `data`.
 */
const servicesReply = (...items: JsonObject[]) => ok({ status: true, data: { totalCount: items.length, items } });

/** Lets a released reply through: one task for the reply to reach the bloc, one for the bloc to show it. */
async function flush(): Promise<void> {
  // A timer turn runs after the promise callbacks already queued, so chained promises settle
  // within it; awaiting one resolved promise would not reach as far.
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A stream that has neither completed nor failed: a late subscriber is not told it ended. */
function isOpen(stream: Observable<unknown>): boolean {
  let ended = false;
  const end = () => {
    ended = true;
  };
  // A finished RxJS subject notifies a new subscriber during the subscribe call itself, so `ended`
  // is settled before the unsubscribe.
  stream.subscribe({ complete: end, error: end }).unsubscribe();
  return !ended;
}

/**
 * Turns the bigint ids into numbers so that expectations can be short literals. No state or no
 * data gives undefined, which differs from an empty list.
 */
function ids(state: ApiState<AppointmentMapper[]> | undefined): number[] | undefined {
  return state?.data?.map((a) => Number(a.transactionId));
}

/** Screen-side step: the tab list is built from the final service state and published. */
function publishTabs(bloc: WaitingListBloc): ServiceMapper[] {
  // Without service data the bar consists of All alone. The array returned is the very one
  // published, which lets tests check by identity whether the bar was rebuilt.
  const tabs = tabListOf(bloc.serviceApiStream.value?.data ?? [], allServiceTab("All"));
  bloc.serviceTabStream.next(tabs);
  return tabs;
}

/**
 * Throws on a missing tab so that a wrong bar fails here by name and not later inside the bloc.
 */
function tab(tabs: ServiceMapper[], name: string): ServiceMapper {
  const found = tabs.find((t) => t.serviceName === name);
  if (!found) throw new Error(`no tab ${name}`);
  return found;
}

describe("WaitingListBloc", () => {
  // The repository loads its record modules with its first query and its first write; loaded
  // beforehand, a state reaches the bloc one task after its reply and is shown a task later, which
  // is what `flush` waits for.
  beforeAll(async () => {
    await import("../../../src/repo/waiting_list_records");
    // A write of a kind that cannot be written sends nothing, but loads the write tables.
    await new Repo(new FakeClient()).webformInsertData({ apiEnum: ApiEnum.branch });
  });

  let client: FakeClient;
  let bloc: WaitingListBloc;
  let reposMade: number;

  beforeEach(() => {
    // The language is a global that the Arabic write case changes, so it is set again before each
    // test.
    Constant.appLanguage = "en";
    client = new FakeClient();
    reposMade = 0;
    bloc = new WaitingListBloc(() => {
      reposMade++;
      // Fixes the clock at 15 June 2025, 08:00 (months count from 0), the same day as the
      // appointments built above.
      return new Repo(client, () => new Date(2025, 5, 15, 8, 0));
    });
  });

  // The dispose test has already closed its bloc when this runs, so a second dispose must be
  // harmless.
  afterEach(() => bloc.dispose());

  /** Starts the bloc with services All, A (5), B (9) and a sub-service of A, and the given appointments. */
  async function started(...items: JsonObject[]): Promise<ServiceMapper[]> {
    // Both queries are open once this returns, so they can be answered at once. The tabs are
    // published after the flush because they are built from the service state, which is still
    // loading until then.
    bloc.initBloc(1, 3);
    client.answer("webform/branch/services", servicesReply(service(5, "A"), service(9, "B"), service(12, "A kids", 5)));
    client.answer("webform/Specificdetails", appointmentsReply(...items));
    await flush();
    return publishTabs(bloc);
  }

  it("runs both queries for the branch and company, each on a fresh repository, and keeps the streams open", async () => {
    bloc.initBloc(12, 3);
    bloc.initBloc(12, 3); // the screen mounted again
    // Two repositories for two calls of `initBloc`: one per query from the first call, none from
    // the second.
    expect(reposMade).toBe(2);
    expect(bloc.serviceApiStream.value?.networkEvent).toBe(NetworkEvent.loading);
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.loading);

    const services = client.sent.find((s) => s.path === "webform/branch/services")!.body;
    // The same ids travel in two shapes: as numbers in lists for the services, and as string
    // values in filters for the appointments. arrayContaining allows further filters beside these
    // two.
    expect(services).toMatchObject({ Companies: [{ id: 3 }], Branches: [{ id: 12 }] });
    const query = client.sent.find((s) => s.path === "webform/Specificdetails")!.body;
    expect(query["Filter"]).toEqual(
      expect.arrayContaining([
        { ID: "companyId", operator: "equal", Value: "3" },
        { ID: "branchesId", operator: "equal", Value: "12" },
      ]),
    );

    // The appointments answer first; the tab bar fills in later.
    client.answer("webform/Specificdetails", appointmentsReply(appointment(1, 5, "10:00")));
    await flush();
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    expect(bloc.serviceApiStream.value?.networkEvent).toBe(NetworkEvent.loading);
    client.answer("webform/branch/services", servicesReply(service(5, "A")));
    await flush();
    expect(bloc.serviceApiStream.value?.data?.map((s) => s.serviceName)).toEqual(["A"]);
    // An answered query must not complete the streams, because tab choices, removals and refreshes
    // publish on them later.
    expect(isOpen(bloc.appointmentStream)).toBe(true);
    expect(isOpen(bloc.serviceApiStream)).toBe(true);
  });

  it("lists All first, selected, then the top-level services in reply order; sub-services get no tab", async () => {
    const tabs = await started();
    // Four entries would be expected from All and three services, but 12 has 5 as its parent and
    // is left out. All carries id 0.
    expect(tabs.map((t) => [t.serviceId, t.serviceName, t.selected, t.parentId])).toEqual([
      [0, "All", true, -1],
      [5, "A", false, -1],
      [9, "B", false, -1],
    ]);
    expect(tabListOf([], allServiceTab("الكل")).map((t) => t.serviceName)).toEqual(["الكل"]);
  });

  it("shows a tab's appointments earliest first and All in time order, never reloading", async () => {
    // The reply is deliberately out of time order: 2 is at 09:00, before 1 at 10:00, so All must
    // give 2, 1, 3 and not the reply order.
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"), appointment(3, 5, "11:00"));
    const sentBefore = client.sent.length;

    bloc.setSelectedServiceItem(tab(tabs, "A"));
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    expect(ids(bloc.appointmentStream.value)).toEqual([1, 3]);
    expect(bloc.serviceTabStream.value?.map((t) => t.selected)).toEqual([false, true, false]);
    // Choosing a tab flips the flags on the existing tab objects and publishes the same array
    // again, so a subscriber comparing references would see no change.
    expect(bloc.serviceTabStream.value).toBe(tabs);

    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1, 3]);
    expect(tabs.map((t) => t.selected)).toEqual([true, false, false]);
    // The filtering works on the day list already held, so switching tabs costs no request.
    expect(client.sent.length).toBe(sentBefore);
  });

  it("publishes failed with an empty list for a tab without appointments; All brings the list back", async () => {
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 5, "09:00"));
    bloc.setSelectedServiceItem(tab(tabs, "B"));
    // Choosing a tab with nothing in it gives `failed`, the state for no data, with an empty list
    // and not undefined. The day list is untouched, so All can bring everything back.
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.failed);
    expect(bloc.appointmentStream.value?.data).toEqual([]);

    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1]);
  });

  it("shows an appointment of a sub-service under All only", async () => {
    // Appointment 2 belongs to service 12, a child of A. Tabs match on the service's own id, so it
    // does not count as one of A's.
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 12, "09:00"));
    bloc.setSelectedServiceItem(tab(tabs, "A"));
    expect(ids(bloc.appointmentStream.value)).toEqual([1]);
    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1]);
  });

  it.each([
    ["still loading", undefined],
    ["ended in error", new Error("Network is unreachable")],
  ])("marks the tab but leaves the appointments alone while the query is %s", async (_, failure) => {
    bloc.initBloc(1, 3);
    client.answer("webform/branch/services", servicesReply(service(5, "A")));
    if (failure) client.answer("webform/Specificdetails", failure);
    await flush();
    const tabs = publishTabs(bloc);
    const before = bloc.appointmentStream.value;

    bloc.setSelectedServiceItem(tab(tabs, "A"));
    expect(tabs.map((t) => t.selected)).toEqual([false, true]);
    // Identity shows that the loading or error state was not replaced by a filtered list;
    // filtering an absent list would have hidden it behind an empty result.
    expect(bloc.appointmentStream.value).toBe(before);
    expect(before?.networkEvent).toBe(failure ? NetworkEvent.error : NetworkEvent.loading);

    // The day list is taken only once data is there.
    if (!failure) {
      client.answer("webform/Specificdetails", appointmentsReply(appointment(1, 5, "10:00"), appointment(2, 9, "09:00")));
      await flush();
      // Choosing the tab that is already selected still filters, so the choice made during loading
      // takes effect here.
      bloc.setSelectedServiceItem(tab(tabs, "A"));
      expect(ids(bloc.appointmentStream.value)).toEqual([1]);
    }
  });

  it("removes an appointment from the shown list before any tab choice; the first choice starts without it", async () => {
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"), appointment(3, 5, "11:00"));
    // No tab has been chosen yet, so the removal has to reach the day list as well as the shown
    // one; otherwise the first choice would bring 3 back.
    bloc.removeItemFromAppointmentList(3n);
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1]);

    bloc.setSelectedServiceItem(tab(tabs, "A"));
    expect(ids(bloc.appointmentStream.value)).toEqual([1]);
    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1]);
  });

  it("after the last appointment of a tab is done, shows an empty list and All no longer holds it", async () => {
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"));
    bloc.setSelectedServiceItem(tab(tabs, "A"));

    bloc.removeItemFromAppointmentList(1n);
    // Emptying a tab by removal stays a success with an empty list, unlike choosing a tab that is
    // empty from the start, which gives `failed`.
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success);
    expect(bloc.appointmentStream.value?.data).toEqual([]);

    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(ids(bloc.appointmentStream.value)).toEqual([2]);
  });

  // Done is stored as 16 and cancel as 15; the language id is 2 for English and 1 for Arabic, in
  // the body of the same request.
  it.each([
    ["done", "en", "16", "2"],
    ["cancel", "en", "15", "2"],
    ["done", "ar", "16", "1"],
  ])("%s in %s writes appointmentStatus %s to the appointment", async (action, language, status, languageId) => {
    Constant.appLanguage = language;
    const reply = action === "done" ? bloc.doneAppointment(42n) : bloc.cancelAppointment(42n);
    const states: ReplyState<unknown>[] = [];
    // Waits for completion and not for the first state, so that a second state would show up in
    // the list below.
    await new Promise<void>((resolve) => reply.subscribe({ next: (s) => states.push(s), complete: resolve }));

    expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.success]);
    const write = client.sent.filter((s) => s.path === "webform/insert");
    expect(write).toHaveLength(1);
    // Compares only the fields that vary or identify the write; the undo test below checks the
    // whole body.
    expect(write[0]!.body).toMatchObject({
      processID: "51",
      ActorID: "-1",
      LanguageID: languageId,
      TransactionID: "42",
      FormData: [{ ID: "appointmentStatus", ColumnNameField: "appointmentStatus", Value: status }],
    });
  });

  it.each([
    ["refused", refused("Record is locked"), NetworkEvent.failed, "Record is locked"],
    ["lost", new Error("No internet connection"), NetworkEvent.error, "No internet connection"],
  ])("reports a %s update as its state and leaves both lists as they were", async (_, reply, event, message) => {
    const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"));
    bloc.setSelectedServiceItem(tab(tabs, "A"));
    const shown = bloc.appointmentStream.value;
    // Has to be queued before the update is subscribed to; with an empty queue the write would be
    // answered with success.
    client.insertReplies.push(reply);

    const states: ReplyState<unknown>[] = [];
    // A failed write arrives as an ordinary state followed by completion, not as a stream error: a
    // refusal becomes `failed` and a lost connection `error`, each with its message.
    await new Promise<void>((resolve) => bloc.doneAppointment(1n).subscribe({ next: (s) => states.push(s), complete: resolve }));
    expect(states.map((s) => [s.networkEvent, s.message])).toEqual([[event, message]]);
    // An update does not touch the lists by itself. Taking the card away is a separate call,
    // removeItemFromAppointmentList, so after a failure the card is still there under both tabs.
    expect(bloc.appointmentStream.value).toBe(shown);
    expect(ids(shown)).toEqual([1]);
    bloc.setSelectedServiceItem(tab(tabs, "All"));
    expect(ids(bloc.appointmentStream.value)).toEqual([2, 1]);
  });

  it("closes its three streams in order on dispose and drops query states that come later", async () => {
    bloc.initBloc(1, 3);
    const closed: string[] = [];
    bloc.serviceApiStream.subscribe({ complete: () => closed.push("serviceApi") });
    bloc.serviceTabStream.subscribe({ complete: () => closed.push("serviceTab") });
    bloc.appointmentStream.subscribe({ complete: () => closed.push("appointment") });
    // The services have answered and are about to be shown when the screen closes.
    client.answer("webform/branch/services", servicesReply(service(5, "A")));
    // One turn, not a full `flush`: the reply has reached the bloc but is not shown yet, so
    // dispose falls exactly between the two.
    await new Promise((resolve) => setTimeout(resolve, 0));

    bloc.dispose();
    expect(closed).toEqual(["serviceApi", "serviceTab", "appointment"]);
    // The request is still open after dispose, and its late answer must go nowhere. Both streams
    // keep the loading state they had when they closed.
    client.answer("webform/Specificdetails", appointmentsReply(appointment(1, 5, "10:00")));
    await flush();
    expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.loading);
    expect(bloc.serviceApiStream.value?.networkEvent).toBe(NetworkEvent.loading);
  });

  describe("refresh", () => {
    /** Every state published on the appointment stream from now on. */
    function watch(): NetworkEvent[] {
      const seen: NetworkEvent[] = [];
      // The stream hands over its latest value during subscribe, so emptying the array straight
      // afterwards removes that value and no later one.
      bloc.appointmentStream.subscribe((state) => seen.push(state.networkEvent));
      seen.length = 0; // the replayed latest value
      return seen;
    }

    // Sends the same services as `started`, so a refresh answered this way leaves the tab bar
    // unchanged.
    async function answerRefresh(...items: JsonObject[]): Promise<void> {
      client.answer("webform/branch/services", servicesReply(service(5, "A"), service(9, "B"), service(12, "A kids", 5)));
      client.answer("webform/Specificdetails", appointmentsReply(...items));
      await flush();
    }

    it("re-sends both queries unchanged and shows the new list under the chosen tab, never a loading state", async () => {
      const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"));
      bloc.setSelectedServiceItem(tab(tabs, "A"));
      const firstQueries = client.sent.filter((s) => s.path !== "webform/insert").map((s) => s.body);
      const seen = watch();

      // The return value tells whether a refresh was started; false means that nothing was sent.
      expect(bloc.refresh()).toBe(true);
      expect(bloc.refreshStream.value).toEqual({ phase: "refreshing" });
      await answerRefresh(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"), appointment(3, 5, "08:00"));

      expect(client.sent.slice(2).map((s) => s.body)).toEqual(firstQueries);
      // A single state reaches the list: the old cards stay until the new ones replace them.
      // Appointment 3 at 08:00 then comes before 1 at 10:00 under A, while the day list also holds
      // 2.
      expect(seen).toEqual([NetworkEvent.success]);
      expect(ids(bloc.appointmentStream.value)).toEqual([3, 1]);
      expect(bloc.serviceTabStream.value?.find((t) => t.selected)?.serviceName).toBe("A");
      expect(bloc.dayListStream.value?.map((a) => Number(a.transactionId))).toEqual([3, 2, 1]);
      expect(bloc.refreshStream.value).toEqual({ phase: "idle" });
      // The service reply did not change the bar, so the tabs were not rebuilt.
      expect(bloc.serviceTabStream.value).toBe(tabs);
    });

    it("shows No Data Found when nobody is waiting any more, and the list again when somebody is", async () => {
      await started(appointment(1, 5, "10:00"));
      bloc.refresh();
      await answerRefresh();
      // An empty day is published as `failed`, though the refresh itself succeeded. The next
      // refresh must still be able to replace it with a list.
      expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.failed);
      expect(bloc.dayListStream.value).toEqual([]);

      bloc.refresh();
      await answerRefresh(appointment(4, 9, "11:00"));
      expect(ids(bloc.appointmentStream.value)).toEqual([4]);
    });

    it("keeps the list on screen when the refresh fails, says so, and tries again when asked", async () => {
      await started(appointment(1, 5, "10:00"));
      const shown = bloc.appointmentStream.value;
      bloc.refresh();
      client.answer("webform/branch/services", new Error("Network is unreachable"));
      client.answer("webform/Specificdetails", new Error("Network is unreachable"));
      await flush();

      // The failure goes to the refresh stream, and the list keeps the very same state object.
      // Both queries fail here, yet one `failed` phase with one message reports it.
      expect(bloc.appointmentStream.value).toBe(shown);
      expect(bloc.serviceTabStream.value?.map((t) => t.serviceName)).toEqual(["All", "A", "B"]);
      expect(bloc.refreshStream.value).toMatchObject({
        phase: "failed",
        state: { networkEvent: NetworkEvent.error, message: "Network is unreachable" },
      });

      bloc.refresh();
      expect(bloc.refreshStream.value).toEqual({ phase: "refreshing" });
      await answerRefresh(appointment(1, 5, "10:00"), appointment(2, 5, "10:30"));
      expect(ids(bloc.appointmentStream.value)).toEqual([1, 2]);
      expect(bloc.refreshStream.value).toEqual({ phase: "idle" });
    });

    it("sends nothing while the first load or another refresh is on its way", async () => {
      bloc.initBloc(1, 3);
      // The first load counts as a refresh in progress, so asking now would only double its
      // queries.
      expect(bloc.refresh()).toBe(false);
      await answerRefresh(appointment(1, 5, "10:00"));
      expect(bloc.refresh()).toBe(true);
      expect(bloc.refresh()).toBe(false);
      client.answer("webform/branch/services", servicesReply(service(5, "A")));
      await flush();
      // One query of the refresh is still out.
      expect(bloc.refresh()).toBe(false);
      client.answer("webform/Specificdetails", appointmentsReply(appointment(1, 5, "10:00")));
      await flush();
      // Two in total, one from the load and one from the accepted refresh; the three calls that
      // returned false added none.
      expect(client.sent.filter((s) => s.path === "webform/Specificdetails")).toHaveLength(2);
      expect(bloc.refresh()).toBe(true);
    });

    // With no earlier data on screen there is nothing to keep, so the loading state is shown
    // again, unlike a refresh over a loaded list.
    it("runs a query that ended in error again as at the start, with its loading state", async () => {
      bloc.initBloc(1, 3);
      client.answer("webform/branch/services", new Error("Network is unreachable"));
      client.answer("webform/Specificdetails", new Error("Network is unreachable"));
      await flush();
      expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.error);
      const seen = watch();
      const services: NetworkEvent[] = [];
      bloc.serviceApiStream.subscribe((state) => services.push(state.networkEvent));

      bloc.refresh();
      await answerRefresh(appointment(1, 5, "10:00"));
      expect(seen).toEqual([NetworkEvent.loading, NetworkEvent.success]);
      // This list starts with `error` because the value replayed on subscribe was not cleared, as
      // `watch` does for the other one.
      expect(services).toEqual([NetworkEvent.error, NetworkEvent.loading, NetworkEvent.success]);
    });

    it("asks once more when a done succeeded while the refresh was on its way", async () => {
      await started(appointment(1, 5, "10:00"), appointment(2, 5, "11:00"));
      bloc.refresh();
      // The removal happens between the query and its answer, so the bloc has to remember it: the
      // answer alone would put the card back.
      bloc.removeItemFromAppointmentList(1n);
      // This answer was made before the done was stored: it still holds appointment 1.
      await answerRefresh(appointment(1, 5, "10:00"), appointment(2, 5, "11:00"));
      expect(ids(bloc.appointmentStream.value)).toEqual([2]);
      // The bloc sends this query by itself, without another call to `refresh`. Answering it alone
      // brings the phase back to idle.
      expect(client.isAsked("webform/Specificdetails")).toBe(true);

      client.answer("webform/Specificdetails", appointmentsReply(appointment(2, 5, "11:00")));
      await flush();
      expect(ids(bloc.appointmentStream.value)).toEqual([2]);
      expect(bloc.refreshStream.value).toEqual({ phase: "idle" });
    });

    // The first row keeps A (5) while B gives way to C, so the choice survives and only card 1
    // shows. In the second, A is missing, so the selection falls back to All and both cards show,
    // earliest first.
    it.each([
      ["stays on the chosen tab when the new services still hold it", [service(5, "A"), service(7, "C")], "A", [1]],
      ["goes back to All when the chosen tab is gone", [service(9, "B"), service(7, "C")], "All", [2, 1]],
    ])("rebuilds the tabs from changed services and %s", async (_, services, selected, shownIds) => {
      const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"));
      bloc.setSelectedServiceItem(tab(tabs, "A"));
      bloc.refresh();
      client.answer("webform/branch/services", servicesReply(...services));
      client.answer("webform/Specificdetails", appointmentsReply(appointment(1, 5, "10:00"), appointment(2, 9, "09:00")));
      await flush();
      // The screen rebuilds the bar from each service state that is not loading.
      bloc.showServices(bloc.serviceApiStream.value!.data!, allServiceTab("All"));

      // The bar follows the new reply, B or A dropping out and C coming in, with All still first.
      // Exactly one tab may be selected afterwards.
      expect(bloc.serviceTabStream.value?.map((t) => t.serviceName)).toEqual(["All", ...services.map((s) => s["name"])]);
      expect(bloc.serviceTabStream.value?.filter((t) => t.selected).map((t) => t.serviceName)).toEqual([selected]);
      expect(ids(bloc.appointmentStream.value)).toEqual(shownIds);
    });
  });

  describe("undo", () => {
    it("writes the booked state back with the body of done and cancel", async () => {
      const states: ReplyState<unknown>[] = [];
      await new Promise<void>((resolve) => bloc.undoAppointment(42n).subscribe({ next: (s) => states.push(s), complete: resolve }));
      expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.success]);
      // Undo writes 14 to the same field that done and cancel set. toEqual compares the whole
      // body, so an added or dropped field fails here.
      expect(client.sent.map((s) => s.body)).toEqual([
        {
          processID: "51",
          ActorID: "-1",
          LanguageID: "2",
          TransactionID: "42",
          ParentTransID: "-1",
          FormData: [{ ID: "appointmentStatus", ColumnNameField: "appointmentStatus", Value: "14" }],
          ChildForm: [],
          multiLang: [],
          companyId: "-1",
          branchId: "-1",
          ParentProcessID: "-1",
        },
      ]);
    });

    it.each([
      ["before any tab choice", undefined, [2, 1, 3], [2, 1, 3]],
      ["under its own tab", "A", [1, 3], [2, 1, 3]],
      ["under another tab", "B", [2], [2, 1, 3]],
    ])("puts a restored appointment back at its time %s", async (_, chosen, shownIds, allIds) => {
      // Appointment 1 lies at 10:00, between 2 at 09:00 and 3 at 11:00, so appending it or putting
      // it first on restore would give a wrong order.
      const tabs = await started(appointment(1, 5, "10:00"), appointment(2, 9, "09:00"), appointment(3, 5, "11:00"));
      if (chosen) bloc.setSelectedServiceItem(tab(tabs, chosen));
      // The whole appointment is picked up before the removal, because restoring needs the object
      // and the bloc's day list no longer holds it afterwards.
      const removed = bloc.dayListStream.value!.find((a) => a.transactionId === 1n)!;
      bloc.removeItemFromAppointmentList(removed.transactionId);
      expect(bloc.dayListStream.value).toHaveLength(2);

      bloc.restoreAppointment(removed);
      bloc.restoreAppointment(removed); // a second restore adds nothing
      // Under B the shown list stays at 2 alone, since the restored card belongs to A; the day
      // list gets it back in each case.
      expect(ids(bloc.appointmentStream.value)).toEqual(shownIds);
      expect(bloc.dayListStream.value?.map((a) => Number(a.transactionId))).toEqual(allIds);
      bloc.setSelectedServiceItem(tab(tabs, "All"));
      expect(ids(bloc.appointmentStream.value)).toEqual(allIds);
    });
  });

  it("counts the day list's cards per service; sub-services count for themselves only", () => {
    const list = [appointment(1, 5, "10:00"), appointment(2, 5, "09:00"), appointment(3, 12, "11:00"), appointment(4, 9, "11:00")];
    client.sent.length = 0;
    bloc.initBloc(1, 3);
    // The services are left unanswered on purpose: the day list is filled from the appointments
    // alone.
    client.answer("webform/Specificdetails", appointmentsReply(...list));
    return flush().then(() => {
      // sort() without a comparator compares the pairs as text, so "12,1" comes before "5,2".
      // Service 5 counts 2 and not 3, because the card of its sub-service 12 is counted under 12.
      expect([...countByService(bloc.dayListStream.value!)].sort()).toEqual([
        [12, 1],
        [5, 2],
        [9, 1],
      ]);
    });
  });
});
