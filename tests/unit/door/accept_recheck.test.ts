/*
 * Covers the second lookup an accept makes before it writes. The repo is mocked with one canned
 * lookup reply and one successful write, so a test sees both the outcome and whether a write was
 * sent. The bloc has to find its own appointment, 5001, in the reply and write if that record is
 * still booked. One test also sets the request beside the one the admin home's scan sends.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { CalenderModel } from "../../../src/models/calender/calender_model";
import type { ReplyState } from "../../../src/models/header/header_response";
import type { Repo } from "../../../src/repo/repo";
import { AdminHomeBloc } from "../../../src/screens/AdminHome/AdminHomeBloc";
import { UpdateBloc } from "../../../src/screens/AdminHome/UpdateBloc";
import { testServices } from "../support/test_scope";

const CODE = "TRN-0001-7f3a.png";
const written: ReplyState<unknown> = { networkEvent: NetworkEvent.success, data: undefined };
/**
 * Any key reads as "401", which differs from the "402" in the looked-up records, so the two
 * sources cannot be mixed up below.
 */
const store = { getStringFromShared: () => "401", getOpjectFromShare: () => Promise.resolve(undefined) };

/** A lookup reply holding these records (id and state). */
function found(...records: [string, number][]): ReplyState<unknown> {
  // Staff and scan time are the same in each record; the id and the state decide the outcome. The
  // 09:07 differs from the 10:00 the bloc is given.
  const items = records.map(([mainTransId, id]) => ({ mainTransId, appointmentStatus: { id }, staff: "402", scanDate: "03-05-2021 09:07:00" }));
  return { networkEvent: NetworkEvent.success, data: CalenderModel.fromJson({ status: true, data: { totalCount: items.length, items } }) };
}

function blocAnswering(lookup: ReplyState<unknown>) {
  const getSpecificDetails = vi.fn(async () => lookup);
  const webformInsertData = vi.fn(async () => written);
  const bloc = new UpdateBloc(() => ({ getSpecificDetails, webformInsertData }) as unknown as Repo, store);
  // The id the bloc looks for in the reply; without it no record could be matched.
  bloc.setAppointmentId("5001");
  bloc.setScanDate("03-05-2021 10:00:00");
  bloc.setScanLocation("Front desk");
  return { bloc, getSpecificDetails, webformInsertData };
}

describe("the accept, looked up again right before its write", () => {
  it("asks with the very request of the scan's lookup", async () => {
    const { bloc, getSpecificDetails } = blocAnswering(found(["5001", 14]));
    await bloc.acceptIfStillBooked(CODE, "ar");
    const scan = vi.fn(async () => written);
    const { connectivity, session } = testServices();
    // Not awaited, so the lookup has to be sent before the method first pauses: the mock's first
    // call is read straight after.
    new AdminHomeBloc(() => ({ getSpecificDetails: scan }) as unknown as Repo, store, connectivity, session.branch).getAppointmentDetails(CODE, "ar");
    // The round trip through JSON drops undefined fields and class types, leaving what the two
    // requests would hold as JSON.
    const asJson = (args: unknown) => JSON.parse(JSON.stringify(args)) as unknown;
    expect(asJson(getSpecificDetails.mock.calls[0])).toEqual(asJson(scan.mock.calls[0]));
  });

  // State 14 is the one that lets the write through. The 5009 rows show that the id is matched,
  // not the position: a booked 5009 does not stand in for a missing 5001, and an attended one
  // listed first does not block it.
  it.each<[string, ReplyState<unknown>, string, boolean]>([
    ["still booked", found(["5001", 14]), "answered", true],
    ["still booked, beside another record the code also finds", found(["5009", 16], ["5001", 14]), "answered", true],
    ["attended by another door", found(["5001", 16]), "notBooked", false],
    ["cancelled meanwhile", found(["5001", 15]), "notBooked", false],
    ["gone from the reply", found(["5009", 14]), "missing", false],
  ])("when the record is %s answers %s, writing: %s", async (_case, lookup, kind, writes) => {
    const { bloc, webformInsertData } = blocAnswering(lookup);
    const outcome = await bloc.acceptIfStillBooked(CODE, "en");
    expect(outcome.kind).toBe(kind);
    expect(webformInsertData).toHaveBeenCalledTimes(writes ? 1 : 0);
    // The very object the write returned, not the lookup's reply, which is also a success.
    if (outcome.kind === "answered") expect(outcome.state).toBe(written);
    // What is handed back is the record as the reply holds it, with its own staff and time rather
    // than this door's 401 and 10:00.
    if (outcome.kind === "notBooked") expect(outcome.held).toMatchObject({ mainTransId: "5001", staff: "402", scanDate: "03-05-2021 09:07:00" });
  });

  it.each<[string, ReplyState<unknown>]>([
    ["got no answer", { networkEvent: NetworkEvent.error, message: "No answer within 8 s", failure: { kind: "timeout" } }],
    ["was refused", { networkEvent: NetworkEvent.failed, data: undefined, message: "Simulated failure" }],
  ])("writes nothing when the lookup %s, and answers the lookup's state", async (_case, lookup) => {
    const { bloc, webformInsertData } = blocAnswering(lookup);
    // The kind is "answered" here too, so a caller has to read the state to tell a failed lookup
    // from a finished write.
    expect(await bloc.acceptIfStillBooked(CODE, "en")).toEqual({ kind: "answered", state: lookup });
    expect(webformInsertData).not.toHaveBeenCalled();
  });
});
