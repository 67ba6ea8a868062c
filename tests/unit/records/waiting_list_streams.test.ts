/*
 * Runs `Repo` over real HTTP against a loopback `ScriptedServer`, so the tests see both the exact
 * request body and the states a stream publishes. A test scripts the reply, then `collect`
 * subscribes and waits for the stream to complete. One server serves the whole run: after each
 * test its received requests are cleared and the console and language restored, but the last
 * scripted reply stays, so a test that depends on a reply must set its own. The final group calls
 * the appointment mapper directly, without the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { take, type Observable } from "rxjs";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import type { ApiState } from "../../../src/models/api_state";
import { ServiceMapper } from "../../../src/models/service/service_mapper";
import { IdRequest } from "../../../src/models/specificDetails/request/id_request";
import { AppointmentMapper, mapWaitingAppointment } from "../../../src/models/waitingList/appointment_mapper";
import { CalenderResponse, WaitingCustomerResponse, WaitingServiceResponse } from "../../../src/models/waitingList/calender_response";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { envelope, ScriptedServer } from "./scripted_server";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the `it.each`
 * tables are being built.
 */
let server: ScriptedServer;
let log: MockInstance | undefined;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
afterEach(async () => {
  // The array is emptied in place because the server keeps pushing to it; a leftover request would
  // make `onlyBody` throw in the next test.
  server.received.length = 0;
  log?.mockRestore();
  log = undefined;
  Constant.appLanguage = "en";
  await S.load({ languageCode: "en" });
});

/**
 * The last day of a month, so that tomorrow falls in February. It is a function, so each call
 * gives a fresh `Date` that no other caller can have changed.
 */
const JAN_31 = () => new Date(2021, 0, 31, 23, 30);
const repo = (now = JAN_31) => new Repo(server.client(), now);
const quietLog = () => (log = vi.spyOn(console, "log").mockImplementation(() => undefined));

/** Every state a stream publishes, and whether it completed. */
function collect<T>(stream: Observable<ApiState<T>>): Promise<{ states: ApiState<T>[]; completed: boolean }> {
  // Failures are expected as states, so an error notification rejects and fails the test. The
  // promise resolves only on `complete`; a stream that never ends runs into the test's timeout.
  const states: ApiState<T>[] = [];
  return new Promise((resolve, reject) =>
    stream.subscribe({ next: (s) => states.push(s), error: reject, complete: () => resolve({ states, completed: true }) }),
  );
}

const customer = (name: string, mobile = "0500000001") => ({
  processID: 29,
  processName: "Customer",
  process: [{ id: "c1", name, mobile, email: "" }],
});
const service = (id: string, name = "Haircut") => ({ processID: 11, processName: "Service", process: [{ name, id }] });
const appointment = (id: string, date: string, parent: unknown[] = [customer("Sara"), service("7")]) => ({
  mainTransId: id,
  appointmentDate: date,
  appointmentStatus: { id: 14, name: "Booked" },
  parent,
});
/**
 * This `status` belongs to the payload and is separate from the envelope's `success`, so a test
 * can turn down either one alone.
 */
const waiting = (data: unknown, status: unknown = true) => envelope({ status, data });

describe("Repo.appointments", () => {
  it("sends the day's query for the branch and company on 31 January", async () => {
    server.replyWith(waiting([]));
    await collect(repo().appointments(12, 3));
    expect(server.received[0]!.path).toBe("webform/Specificdetails");
    // Compared as text, so key order and value types count: `LanguageID` is a number, while the
    // filter values are strings. The day is a half-open range, from 2021-1-31 up to but not
    // including 2021-2-1, with no zero padding. The call takes the branch first, but the company's
    // filter comes first in the body.
    expect(server.onlyBody()).toBe(
      `{"processID":51,"ActorID":-1,"LanguageID":2,"TransactionID":-1,"PageNumber":-1,"Filter":[` +
        `{"ID":"appointmentStatus","operator":"equal","Value":"14"},{"ID":"AppointmentType","operator":"equal","Value":"62"},` +
        `{"ID":"companyId","operator":"equal","Value":"3"},{"ID":"branchesId","operator":"equal","Value":"12"},` +
        `{"ID":"appointmentDate","operator":"date bigger or equal than","Value":"2021-1-31"},` +
        `{"ID":"appointmentDate","operator":"date smaller","Value":"2021-2-1"}],` +
        `"ParentData":[],"CountOfProcessId":[],"NeedChild":false,"NeedParent":true,"NeedCompanyBranchesData":false}`,
    );
  });

  it("sends LanguageID 1 while the display language is Arabic", async () => {
    Constant.appLanguage = "ar";
    server.replyWith(waiting([]));
    await collect(repo().appointments(1, 2));
    expect(JSON.parse(server.onlyBody()).LanguageID).toBe(1);
  });

  it("takes tomorrow as the next calendar day, also on a 25-hour day", () => {
    const tz = process.env.TZ;
    // The zone has to be set before the clock runs, since `new Date(2021, 9, 31, 0, 30)` is read
    // as local time at the moment of the call.
    process.env.TZ = "Europe/London";
    try {
      // Clocks go back on 31 October 2021: 24 hours after 00:30 is still 31 October.
      const r = repo(() => new Date(2021, 9, 31, 0, 30));
      expect([r._todayDate, r._tomorrowDate]).toEqual(["2021-10-31", "2021-11-1"]);
      const endOfYear = repo(() => new Date(2021, 11, 31, 12));
      expect([endOfYear._todayDate, endOfYear._tomorrowDate]).toEqual(["2021-12-31", "2022-1-1"]);
    } finally {
      // Assigning `undefined` to an environment variable stores the text "undefined", so a
      // variable that was unset before must be deleted afterwards.
      process.env.TZ = tz;
      if (tz === undefined) delete process.env.TZ;
    }
  });

  it("publishes loading, then the list sorted by time, then ends", async () => {
    // The later appointment comes first, so reply order would fail the test. The two dates also
    // differ in form: one has zero padding and seconds, the other neither.
    server.replyWith(
      waiting([
        appointment("902", "31/01/2021 10:00:00", [customer("Omar", "0500000002"), service("8", "Colour")]),
        appointment("901", "31/1/2021 9:30"),
      ]),
    );
    const { states, completed } = await collect(repo().appointments(12, 3));
    expect(completed).toBe(true);
    expect(states.map((s) => [s.networkEvent, s.message])).toEqual([
      [NetworkEvent.loading, ""],
      [NetworkEvent.success, ""],
    ]);
    // No data at all while loading, unlike the service stream, whose loading state holds an empty
    // list.
    expect(states[0]!.data).toBeUndefined();
    expect(states[1]!.data).toEqual([
      { customerName: "Sara", mobile: "0500000001", serviceName: "Haircut", transactionId: 901n, serviceId: 7, time: new Date(2021, 0, 31, 9, 30) },
      { customerName: "Omar", mobile: "0500000002", serviceName: "Colour", transactionId: 902n, serviceId: 8, time: new Date(2021, 0, 31, 10, 0) },
    ]);
  });

  // Columns: name, reply, final event, message, and whether the final data is an empty list rather
  // than undefined. Replies with nothing to show end as `failed` with an empty list; malformed
  // records and HTTP errors end as `error` without data. One malformed record fails the whole
  // list, even beside a good one. A bad appointment id alone only drops its record, but it does
  // not hide a second fault: "5005.0" with the hour "9h30" still ends as `error`.
  it.each<[string, unknown, NetworkEvent, string | RegExp, boolean]>([
    ["status false", waiting([appointment("1", "31/1/2021 9:30")], false), NetworkEvent.failed, "", true],
    ["an empty list", waiting([]), NetworkEvent.failed, "", true],
    ["a refused envelope", { success: false, statusCode: 200, errorMessage: "Denied" }, NetworkEvent.failed, "", true],
    ["status true without data", waiting(null), NetworkEvent.error, "result.data: expected array, got null", false],
    [
      "a missing customer",
      waiting([appointment("901", "31/1/2021 9:30", [service("7")])]),
      NetworkEvent.error,
      "The appointment 901 has no customer record",
      false,
    ],
    [
      "a missing service",
      waiting([appointment("901", "31/1/2021 9:30", [customer("Sara")])]),
      NetworkEvent.error,
      "The appointment 901 has no service record",
      false,
    ],
    ["an unparsable date", waiting([appointment("1", "31/1/2021 9h30")]), NetworkEvent.error, /hour of "31\/1\/2021 9h30"/, false],
    [
      "one malformed appointment",
      waiting([appointment("1", "31/1/2021 9:30"), { mainTransId: 2 }]),
      NetworkEvent.error,
      "result.data[1].mainTransId: expected text, got number",
      false,
    ],
    ["an HTTP 502", { status: 502, text: "" }, NetworkEvent.error, "Request failed with status code 502", false],
    [
      "a customer entry with an empty process list, though a later one has it",
      waiting([appointment("901", "31/1/2021 9:30", [{ processID: 29, process: [] }, customer("Sara"), service("7")])]),
      NetworkEvent.error,
      "result.data[0].parent[0].process[0]: expected object, got nothing",
      false,
    ],
    [
      "a service entry whose process list holds null",
      waiting([appointment("901", "31/1/2021 9:30", [customer("Sara"), { processID: 11, process: [null] }, service("7")])]),
      NetworkEvent.error,
      "result.data[0].parent[1].process[0]: expected object, got null",
      false,
    ],
    [
      "a date beyond the range of dates",
      waiting([appointment("1", "31/1/2021 9:30"), appointment("2", "05/03/99999999999 10:00")]),
      NetworkEvent.error,
      'The date "05/03/99999999999 10:00" is outside the range of dates',
      false,
    ],
    [
      "a bad id on a record that also fails otherwise",
      waiting([appointment("1", "31/1/2021 9:30"), appointment("5005.0", "31/1/2021 9h30")]),
      NetworkEvent.error,
      /hour of "31\/1\/2021 9h30"/,
      false,
    ],
    ["only records with bad ids", waiting([appointment("9223372036854775808", "31/1/2021 9:30")]), NetworkEvent.failed, "", true],
  ])("ends on %s with one final state", async (_name, reply, event, message, emptyList) => {
    quietLog();
    server.replyWith(reply);
    const { states, completed } = await collect(repo().appointments(12, 3));
    expect(completed).toBe(true);
    expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.loading, event]);
    expect(states[1]!.message).toMatch(message);
    expect(states[1]!.data).toEqual(emptyList ? [] : undefined);
    // An error's message must also reach the console in the same words.
    if (event === NetworkEvent.error) expect(log).toHaveBeenCalledWith(states[1]!.message);
  });

  it("leaves out each record whose id names no record, with a console line, and shows the rest", async () => {
    quietLog();
    server.replyWith(
      waiting([
        appointment("903", "31/1/2021 11:00"),
        appointment("9223372036854775808", "31/1/2021 9:00", [customer("Hidden", "0599999999"), service("7")]),
        appointment("5005.0", "31/1/2021 9:15"),
        appointment("901", "31/1/2021 9:30"),
        appointment("", "31/1/2021 9:45"),
        appointment("9223372036854775807", "31/1/2021 10:00"),
      ]),
    );
    // The order is by time: 9:30, 10:00, 11:00. 9223372036854775807 is the largest signed 64-bit
    // value and is kept, while one more is left out. Ids are bigints because a plain number would
    // round it. The indexes in the console lines are positions in the reply, before sorting.
    const { states } = await collect(repo().appointments(12, 3));
    expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.loading, NetworkEvent.success]);
    expect(states[1]!.data?.map((a) => a.transactionId)).toEqual([901n, 9223372036854775807n, 903n]);
    expect(log!.mock.calls).toEqual([
      [
        'Waiting list: left out the appointment result.data[1], as its id names no record: The appointment id is outside the 64-bit range: "9223372036854775808"',
      ],
      ['Waiting list: left out the appointment result.data[2], as its id names no record: The appointment id is not a decimal integer: "5005.0"'],
      ['Waiting list: left out the appointment result.data[4], as its id names no record: The appointment id is not a decimal integer: ""'],
    ]);
    // The line names the record and the fault, never the customer.
    expect(log!.mock.calls.flat().join("\n")).not.toMatch(/Hidden|0599999999/);
  });

  it("sends nothing before it is subscribed and asks again for every subscription", async () => {
    server.replyWith(waiting([]));
    const stream = repo().appointments(12, 3);
    // A query answered after the stream was made: an eager stream would have asked first.
    await collect(repo().getServiceApi({}));
    expect(server.received.map((r) => r.path)).toEqual(["webform/branch/services"]);
    server.received.length = 0;
    // Two subscriptions to the same stream object give two requests, so no reply is shared or kept
    // between them.
    await collect(stream);
    await collect(stream);
    expect(server.received).toHaveLength(2);
  });
});

describe("unsubscribing", () => {
  it("publishes nothing after an unsubscribe while the reply is on its way", async () => {
    // The promise executor runs at once, so `release` is set before the next statement; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.replyWith(async () => {
      await held;
      return waiting([appointment("1", "31/1/2021 9:30")]);
    });
    const client = server.client();
    let replied: Promise<unknown> | undefined;
    // Bound before the method is replaced: calling `client.getSpecificDetails` inside the wrapper
    // would call the wrapper itself without end. The wrapper keeps the reply's promise so that the
    // test can wait for it after unsubscribing.
    const send = client.getSpecificDetails.bind(client);
    client.getSpecificDetails = (request) => (replied = send(request));
    const seen: NetworkEvent[] = [];
    let completed = false;
    const subscription = new Repo(client, JAN_31)
      .appointments(12, 3)
      .subscribe({ next: (s) => seen.push(s.networkEvent), complete: () => (completed = true) });
    // Waits until the server has the request, so that the unsubscribe falls between request and
    // reply; any earlier and the test could pass without a reply on its way.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    subscription.unsubscribe();
    release();
    await replied;
    // Once the reply is in, what it leads to runs within the same turn.
    await new Promise((r) => setTimeout(r, 0));
    // Unsubscribing is not completing, so `completed` stays false as well.
    expect([seen, completed]).toEqual([[NetworkEvent.loading], false]);
  });

  it("sends no request when the listener leaves on the loading state", async () => {
    // `take(1)` unsubscribes from the source on its first value but completes its own output,
    // which lets `collect` resolve with just the loading state.
    const { states } = await collect(
      repo()
        .getServiceApi({ branchList: [new IdRequest(1)] })
        .pipe(take(1)),
    );
    // A later query that is answered: a request of the first one would have come before it.
    server.replyWith(waiting([]));
    await collect(repo().appointments(12, 3));
    expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.loading]);
    expect(server.received.map((r) => r.path)).toEqual(["webform/Specificdetails"]);
  });
});

describe("Repo.getServiceApi", () => {
  const services = (items: unknown, status = true) => envelope({ status, data: { totalCount: 2, items } });

  it("sends the service request for branch 12 and company 3", async () => {
    server.replyWith(services([]));
    await collect(repo().getServiceApi({ branchList: [new IdRequest(12)], categoryId: "9", companyList: [new IdRequest(3)] }));
    expect(server.received[0]!.path).toBe("webform/branch/services");
    // Here `LanguageID` is text, "2", where the appointments query sends the number 2.
    expect(server.onlyBody()).toBe(
      `{"ProcessId":"11","CategoryId":"-1","Companies":[{"id":3}],"Branches":[{"id":12}],"LanguageID":"2",` +
        `"Country":[{"id":-1}],"Customer":[{"id":-1}],"ServiceType":[{"id":58},{"id":60}]}`,
    );
  });

  it("publishes the services in reply order even when the payload's status is false", async () => {
    Constant.appLanguage = "ar";
    // Unlike the appointments stream, this one does not treat a false payload status as a failure.
    // Id 7 comes before 3 in the reply and must stay there, and a `logo` list holding `null` is
    // accepted.
    server.replyWith(
      services(
        [
          { id: "7", name: "Cut", parentid: "-1" },
          { id: "3", name: "Beard", parentid: "7", logo: [null] },
        ],
        false,
      ),
    );
    const { states, completed } = await collect(repo().getServiceApi({ branchList: [new IdRequest(12)] }));
    expect(JSON.parse(server.onlyBody()).LanguageID).toBe("1");
    expect(completed).toBe(true);
    expect(states).toEqual([
      { networkEvent: NetworkEvent.loading, data: [], message: "" },
      { networkEvent: NetworkEvent.success, data: [new ServiceMapper(7, "Cut", false, -1), new ServiceMapper(3, "Beard", false, 7)], message: "" },
    ]);
  });

  it.each<[string, string, unknown, NetworkEvent, string]>([
    ["absent items", "en", envelope({ status: true, data: { totalCount: 0 } }), NetworkEvent.failed, "No Data Found"],
    ["absent items in Arabic", "ar", envelope({ status: true, data: {} }), NetworkEvent.failed, "لا يوجد بيانات"],
    ["a refused envelope", "en", { success: false, statusCode: 200, errorMessage: "Branch closed" }, NetworkEvent.failed, "Branch closed"],
    [
      "an id given as a number",
      "en",
      services([{ id: 7, name: "Cut", parentid: "-1" }]),
      NetworkEvent.error,
      "result.data.items[0].id: expected text, got number",
    ],
    [
      "a parent id that is not a number",
      "en",
      services([{ id: "7", name: "Cut", parentid: "top" }]),
      NetworkEvent.error,
      'The parent service id is not a decimal integer: "top"',
    ],
    ["an absent data part", "en", envelope({ status: true }), NetworkEvent.error, "result.data: expected object, got null"],
  ])("ends on %s with an empty list", async (_name, language, reply, event, message) => {
    quietLog();
    // Loaded before the stream runs, because the "no data" message comes from the loaded texts;
    // `afterEach` loads English again.
    if (language === "ar") await S.load({ languageCode: "ar" });
    server.replyWith(reply);
    const { states, completed } = await collect(repo().getServiceApi({ branchList: [new IdRequest(12)], companyList: [new IdRequest(3)] }));
    expect(completed).toBe(true);
    // The final data is an empty list for `failed` and `error` alike; only an error also carries
    // `failure`.
    expect(states).toEqual([
      { networkEvent: NetworkEvent.loading, data: [], message: "" },
      { networkEvent: event, data: [], message, ...(event === NetworkEvent.error ? { failure: { kind: "badReply" } } : {}) },
    ]);
  });
});

describe("AppointmentMapper", () => {
  // The Date constructor cannot make a year below 100; the year is set on its own.
  const yearOf = (year: number, time: Date) => (time.setFullYear(year), time);
  const calender = (appointmentDate: string, mainTransId = "901") => CalenderResponse.fromJson({ mainTransId, appointmentDate });
  const who = new WaitingCustomerResponse("c1", "Sara", "0500");
  const what = new WaitingServiceResponse("Haircut", "7");

  // The day comes before the month, so 5/3 is 5 March. Seconds and a trailing "PM" are ignored:
  // "09:07:30 PM" gives 9:07, not 21:07. An hour past 23 rolls on, so 31/12/2021 25:00 becomes
  // 1:00 on 1 January 2022. A year of 21 stays the year 21 and is not read as 1921.
  it.each<[string, Date]>([
    ["5/3/2021 9:07", new Date(2021, 2, 5, 9, 7)],
    ["05/03/2021 09:07:30", new Date(2021, 2, 5, 9, 7)],
    ["05/03/2021 09:07:30 PM", new Date(2021, 2, 5, 9, 7)],
    ["31/12/2021 14:00", new Date(2021, 11, 31, 14, 0)],
    ["31/12/2021 25:00", new Date(2022, 0, 1, 1, 0)],
    ["5/3/21 9:07", yearOf(21, new Date(2021, 2, 5, 9, 7))],
  ])("reads %s", (date, time) => {
    expect(new AppointmentMapper(calender(date), who, what).time).toEqual(time);
  });

  // A JavaScript `Date` reaches 8.64e15 milliseconds either side of 1970, which ends in the year
  // 275760. Since large parts roll over, a huge day, hour or minute can leave that range even when
  // the year is ordinary.
  it.each([
    ["a year of 275759", "1/1/275759 0:00", true],
    ["a year beyond the range of dates", "05/03/99999999999 10:00", false],
    ["a year far below it", "05/03/-99999999999 10:00", false],
    ["an hour rolling past it", "05/03/2021 99999999999:00", false],
    ["a minute rolling past it", "05/03/2021 10:9999999999999", false],
    ["a day rolling past it", "9999999999999/03/2021 10:00", false],
  ])("takes %s only when it names a time", (_name, date, named) => {
    const map = () => new AppointmentMapper(calender(date), who, what);
    if (named) expect(Number.isNaN(map().time.getTime())).toBe(false);
    else expect(map).toThrow(`The date "${date}" is outside the range of dates`);
  });

  // A missing, misplaced or non-numeric part is refused as a bad integer, not as a date out of
  // range; a doubled space between date and time is refused too.
  it.each([["5/3/2021"], ["5-3-2021 9:07"], ["x/3/2021 9:07"], ["5/3 9:07"], ["5/3/2021 9"], [""], ["5/3/2021  9:07"]])(
    "refuses the date %j",
    (date) => {
      expect(() => new AppointmentMapper(calender(date), who, what)).toThrow(/is not a decimal integer/);
    },
  );

  // The mapper itself throws on a bad appointment id; leaving the record out is done by the list
  // built around it.
  it.each<[string, CalenderResponse, WaitingServiceResponse]>([
    ["a blank appointment id", calender("5/3/2021 9:07", ""), what],
    ["a service id with a fraction", calender("5/3/2021 9:07"), new WaitingServiceResponse("Cut", "7.5")],
    ["an absent service id", calender("5/3/2021 9:07"), new WaitingServiceResponse("Cut")],
  ])("refuses %s", (_name, c, s) => {
    expect(() => new AppointmentMapper(c, who, s)).toThrow(/is not a decimal integer/);
  });

  it("lets a later parent entry of the same process replace an earlier one and ignores other processes", () => {
    // The entry of process 40 has a number as its name, which would fail if it were read, so this
    // also shows that other processes are not checked. The last customer wins, which gives
    // "Second". Being replaced does not excuse a broken entry, though: an earlier customer with an
    // empty process list still fails the list above.
    const mapped = mapWaitingAppointment(
      appointment("5", "1/2/2021 8:15", [customer("First"), { processID: 40, process: [{ name: 1 }] }, service("9"), customer("Second")]),
      "item",
    );
    expect([mapped.customerName, mapped.serviceId, mapped.transactionId]).toEqual(["Second", 9, 5n]);
  });
});
