// Record ids are 64-bit integers on the backend: they must reach the write that names the record
// digit for digit, and a value no 64-bit id can have is a reply not understood.
import { firstValueFrom, last } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { AppointmentStatus } from "../../../src/models/calender/appointment_status";
import { parseDecimal, parseRecordId } from "../../../src/models/record_id";
import { Repo } from "../../../src/repo/repo";
import { UpdateBloc } from "../../../src/screens/AdminHome/UpdateBloc";
import { WaitingListBloc } from "../../../src/screens/waitingList/waiting_list_bloc";
import { envelope, ScriptedServer } from "./scripted_server";

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

/** Beyond 2^53 a JavaScript number would round it to …992 and write to another record. */
const BEYOND_2_53 = "9007199254740993";

/**
 * The id stays a JSON string. Written as a number, 9007199254740993 would already be rounded to
 * 9007199254740992 when the reply is parsed.
 */
const waitingReply = (mainTransId: string) =>
  envelope({
    status: true,
    data: [
      {
        mainTransId,
        appointmentDate: "31/1/2021 9:30",
        parent: [
          { processID: 29, process: [{ id: "c1", name: "Sara", mobile: "0500" }] },
          { processID: 11, process: [{ name: "Cut", id: "7" }] },
        ],
      },
    ],
  });

/**
 * Takes the last request because the log is not cleared in this file, and the queries sent before
 * a write are still in it.
 */
const writtenTransactionId = () => (JSON.parse(server.received.at(-1)!.body) as { TransactionID: string }).TransactionID;

describe("record ids", () => {
  // Covers both ends of the signed 64-bit range, which are themselves allowed, and a leading plus
  // sign. The results are bigints, as a number could not hold the first three exactly.
  it.each<[string, bigint]>([
    [BEYOND_2_53, 9007199254740993n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["+42", 42n],
  ])("reads %s exactly", (text, id) => {
    expect(parseRecordId(text, "The id")).toBe(id);
  });

  // The first two lie one step past each bound. The later ones fail by form, and some need an
  // explicit check: BigInt alone would read "" as 0, "0x10" as 16 and " 1" as 1. The %j in the
  // title keeps the empty text and the space visible.
  it.each(["9223372036854775808", "-9223372036854775809", "99999999999999999999999", "", "1e3", "0x10", " 1", "1.0"])("refuses %j", (text) => {
    expect(() => parseRecordId(text, "The id")).toThrow(/The id is (not a decimal integer|outside the 64-bit range)/);
  });

  it("keeps a waiting-list id beyond 2^53 exact from the reply to the done write", async () => {
    // The service query beside it gets the same reply, which it cannot read.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = new WaitingListBloc(() => new Repo(server.client()));
    server.replyWith(waitingReply(BEYOND_2_53));
    bloc.initBloc(1, 2);
    // initBloc is not awaited, so the stream's current value is polled until the reply has arrived
    // and been decoded.
    await vi.waitFor(() => expect(bloc.appointmentStream.value?.networkEvent).toBe(NetworkEvent.success));
    const shown = bloc.appointmentStream.value?.data?.[0];
    // The n suffix matters: as a plain number literal the expected value would itself be rounded
    // to …992.
    expect(shown?.transactionId).toBe(9007199254740993n);

    // Swapped only after the day has loaded, because the queries need the waiting-list reply and
    // the write needs one shaped like a write's answer.
    server.replyWith(envelope({ status: true, data: { totalCount: 1, items: [] } }));
    await firstValueFrom(bloc.doneAppointment(shown!.transactionId));
    expect(writtenTransactionId()).toBe(BEYOND_2_53);
    bloc.dispose();
    vi.restoreAllMocks();
  });

  // The id is one above the 64-bit maximum. The record is skipped, and as it was the only one, the
  // day ends as failed with an empty list and no message. The reason appears only in the log,
  // which is why the log is checked too.
  it("leaves a waiting-list record with an id outside the 64-bit range out of the day", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    server.replyWith(waitingReply("9223372036854775808"));
    // last() skips the states before the final one, such as loading.
    const final = await firstValueFrom(new Repo(server.client()).appointments(1, 2).pipe(last()));
    expect(final).toEqual({ networkEvent: NetworkEvent.failed, data: [], message: "" });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('outside the 64-bit range: "9223372036854775808"'));
    vi.restoreAllMocks();
  });

  it("writes the accept of an appointment whose id is beyond 2^53 to that very record", async () => {
    // The second argument replaces the stored values: each text lookup gives "401" and each object
    // lookup rejects, so the accept has to succeed without a stored object.
    const bloc = new UpdateBloc(() => new Repo(server.client()), {
      getStringFromShared: () => "401",
      getOpjectFromShare: () => Promise.reject(new Error("-")),
    });
    // The largest 64-bit value, passed as text. The setters come before the subscription below,
    // which is what the update is run by.
    bloc.setAppointmentId("9223372036854775807");
    bloc.setScanDate("01-31-2021 09:30:00");
    bloc.setScanLocation("201");
    server.replyWith(envelope({ status: true, data: { totalCount: 1, items: [] } }));
    // firstValueFrom takes the first emission, so success must come without a loading state before
    // it.
    expect((await firstValueFrom(bloc.updateAppointment)).networkEvent).toBe(NetworkEvent.success);
    expect(writtenTransactionId()).toBe("9223372036854775807");
  });
});

describe("integer members", () => {
  // The result is a plain number here, so the limit is 2^53 - 1 and not the 64-bit range. The same
  // text that parseRecordId reads exactly is refused as too large.
  it("takes a service id written as text only within the safe integers", () => {
    expect(parseDecimal("9007199254740991", "The service id")).toBe(9007199254740991);
    expect(() => parseDecimal(BEYOND_2_53, "The service id")).toThrow(`The service id is too large: "${BEYOND_2_53}"`);
  });

  // The last column tells whether the decode succeeds. 2^53 is refused although it is exact,
  // because 2^53 + 1 parses to the same number and the two could not be told apart.
  it.each<[string, number | string, boolean]>([
    ["the largest safe integer", Number.MAX_SAFE_INTEGER, true],
    ["2^53, which a JSON number can no longer tell from 2^53 + 1", 2 ** 53, false],
    ["1e300", "1e300", false],
    ["-1e300", "-1e300", false],
  ])("%s as a state number decodes: %s", (_case, value, decodes) => {
    // The value is spliced into JSON text and parsed, as a real reply would be. The "1e300" rows
    // therefore reach the decoder as numbers, not as text.
    const json = JSON.parse(`{"id":${String(value)},"name":"Booked"}`) as unknown;
    if (decodes) expect(AppointmentStatus.fromJson(json).id).toBe(value);
    else expect(() => AppointmentStatus.fromJson(json)).toThrow(/appointmentStatus\.id: expected integer, got integer beyond the safe range/);
  });
});
