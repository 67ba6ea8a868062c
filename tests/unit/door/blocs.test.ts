/*
 * Exercises the lookup bloc, the update bloc and the text helpers of the details screen without a
 * backend. Each bloc gets a function that returns a fake Repo holding just the method under test,
 * and a staff store read from a plain object. Calls go out through the bloc, the recorded
 * arguments show what would be sent, and the reply comes back as the first value of a stream. The
 * last group calls the screen's helpers directly, with a fixed time and nothing rendered.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ApiEnum } from "../../../src/enums/api_enum";
import { NetworkEvent } from "../../../src/enums/network_event";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import type { ReplyState } from "../../../src/models/header/header_response";
import type { Repo } from "../../../src/repo/repo";
import type { StaffStore } from "../../../src/logic/staff_store";
import { AdminHomeBloc } from "../../../src/screens/AdminHome/AdminHomeBloc";
import { AppointmentDetails } from "../../../src/screens/AdminHome/AppointmentDetails";
import { UpdateBloc } from "../../../src/screens/AdminHome/UpdateBloc";
import { testServices } from "../support/test_scope";

/**
 * The object is read at the moment of each call, so a test can change a value after the bloc is
 * built. A missing key gives an empty string, while reading a stored object rejects.
 */
function storeWith(values: Record<string, string>): StaffStore {
  return {
    getStringFromShared: (key) => values[key] ?? "",
    getOpjectFromShare: async () => {
      throw new Error("not stored");
    },
  };
}

/**
 * One shared object, so that toBe can show by identity that the reply reaches the caller
 * unchanged.
 */
const success: ReplyState<unknown> = { networkEvent: NetworkEvent.success, data: undefined };

describe("AdminHomeBloc", () => {
  const scope = testServices();

  it("looks one QR text up at a time, with the appointment kind and the display language", async () => {
    // Receives the resolve function once the repo is called, which keeps the first lookup pending
    // until the test answers it.
    let answer: (s: ReplyState<unknown>) => void = () => undefined;
    const getSpecificDetails = vi.fn(() => new Promise<ReplyState<unknown>>((resolve) => (answer = resolve)));
    const bloc = new AdminHomeBloc(() => ({ getSpecificDetails }) as unknown as Repo, storeWith({}), scope.connectivity, scope.session.branch);

    const first = bloc.getAppointmentDetails("TRN-1.png", "ar");
    // While the first lookup is pending, a second one returns undefined and does not reach the
    // repo.
    expect(bloc.getAppointmentDetails("TRN-2.png", "ar")).toBeUndefined();
    expect(getSpecificDetails).toHaveBeenCalledTimes(1);
    expect(getSpecificDetails).toHaveBeenCalledWith({
      filterList: [expect.objectContaining({ ID: "qrCode", operator: "contain exactly", Value: "TRN-1.png" })],
      apiEnum: ApiEnum.appointmentAdminDetails,
      languageId: "ar",
      needChild: true,
      needParent: true,
      needCompanyBranchesData: true,
    });
    // The refused scan still leaves its conditions as the latest ones.
    expect(bloc.filterList[0]?.Value).toBe("TRN-2.png");

    // Subscribes before the answer is given, so the value cannot arrive unseen. The assertion on
    // first holds because no lookup was running when it was asked for.
    const arrived = firstValueFrom(first!);
    answer(success);
    expect(await arrived).toBe(success);
    // The loading flag is cleared from outside here, and the lookup after it is accepted.
    bloc.isLoading = false;
    expect(bloc.getAppointmentDetails("TRN-3.png", "en")).toBeDefined();
  });

  it("asks for the branches of the stored staff member, anew on every read", async () => {
    const adminBranches = vi.fn(async () => success);
    const bloc = new AdminHomeBloc(
      () => ({ adminBranches }) as unknown as Repo,
      storeWith({ "AppEnum.userId": "401" }),
      scope.connectivity,
      scope.session.branch,
    );
    // companyBrancheList is a getter with an effect: reading it twice calls the repo twice, so
    // nothing is cached between reads.
    await firstValueFrom(bloc.companyBrancheList);
    await firstValueFrom(bloc.companyBrancheList);
    expect(adminBranches).toHaveBeenCalledTimes(2);
    expect(adminBranches).toHaveBeenCalledWith({ Id: "401" });
    // Loading the list leaves the selection unset; no branch is picked on the way.
    expect(bloc.selectedBranche.hasValue).toBe(false);
  });
});

describe("UpdateBloc.updateAppointment", () => {
  function blocWith(store: StaffStore) {
    const webformInsertData = vi.fn(async () => success);
    const bloc = new UpdateBloc(() => ({ webformInsertData }) as unknown as Repo, store);
    bloc.setAppointmentId("5001");
    bloc.setScanDate("05-20-2024 14:03:09");
    bloc.setScanLocation("Front desk");
    // A value that must not reach the backend: the update takes the staff id from the store
    // instead.
    bloc.setStaff("stale");
    return { bloc, webformInsertData };
  }

  it("writes staff, scan date, state 16 and scan location, in that order, for the appointment", async () => {
    const values: Record<string, string> = { "AppEnum.userId": "401" };
    const { bloc, webformInsertData } = blocWith(storeWith(values));
    // Changed after the bloc was built, so the 402 expected below shows that the store is read
    // when the update is made.
    values["AppEnum.userId"] = "402";
    expect(await firstValueFrom(bloc.updateAppointment)).toBe(success);
    // The mock is declared without parameters, so its recorded calls have an empty tuple type and
    // need the cast.
    const args = (webformInsertData.mock.calls[0] as unknown as [Record<string, unknown>])[0];
    // The identifier is set as the string "5001" and sent as the bigint 5001n.
    expect(args).toMatchObject({ apiEnum: ApiEnum.calender, actorId: -1, transactionId: 5001n, languageId: 2 });
    // The order of the columns counts in this comparison, and the state goes out as the string
    // "16".
    expect((args["formData"] as { toJson(): unknown }[]).map((c) => c.toJson())).toEqual([
      { ID: "staff", ColumnNameField: "staff", Value: "402" },
      { ID: "scanDate", ColumnNameField: "scanDate", Value: "05-20-2024 14:03:09" },
      { ID: "appointmentStatus", ColumnNameField: "appointmentStatus", Value: "16" },
      { ID: "scanLocationb", ColumnNameField: "scanLocationb", Value: "Front desk" },
    ]);
  });

  // A bare BigInt conversion would not refuse all of these: it reads "" as 0 and "0x10" as 16. The
  // last one has 20 digits and exceeds 9223372036854775807, the largest signed 64-bit number.
  it.each(["", "50a1", "5.0", "0x10", "12345678901234567890"])("refuses the identifier %j without writing", async (id) => {
    const { bloc, webformInsertData } = blocWith(storeWith({}));
    bloc.setAppointmentId(id);
    // The refusal arrives as a normal value on the stream, not as a thrown error.
    const state = await firstValueFrom(bloc.updateAppointment);
    expect(state.networkEvent).toBe(NetworkEvent.failed);
    expect(state.message).toBe("Invalid Code");
    expect(webformInsertData).not.toHaveBeenCalled();
  });
});

describe("AppointmentDetails lines", () => {
  const now = new Date(2021, 2, 5, 10, 0, 0);
  // The date is assigned as raw text, without parsing, and the component is created as a plain
  // object because these helpers need no rendering.
  const details = (appointmentDate: string) =>
    new AppointmentDetails({ calenderItems: Object.assign(new CalenderItems(), { appointmentDate }), code: "TRN-0001.png", now: () => now });

  // Hours are not turned into days: from 10:00 on the 5th to 16:00 on the 6th is 30:00:00. A time
  // already past, even by one second, gives an empty remaining time.
  it.each([
    // The hour is the hour of the day as the backend writes it: 12 is noon.
    ["05/03/2021 12:30:00", "Today", "12:30 PM", "Remaning time is 02:30:00"],
    ["05/03/2021 14:30:00", "Today", "2:30 PM", "Remaning time is 04:30:00"],
    ["05/03/2021 12:05:09", "Today", "12:05 PM", "Remaning time is 02:05:09"],
    ["06/03/2021 16:00:00", "2021-03-06", "4:00 PM", "Remaning time is 30:00:00"],
    ["05/03/2021 09:59:59", "Today", "9:59 AM", ""],
    ["05/03/2021 00:30:00", "Today", "12:30 AM", ""],
    // Not a date of the pattern: shown as it came, no time and no remaining time.
    ["2021-03-05T12:30", "2021-03-05T12:30", "", ""],
  ])("%s → %s, %s, %j", (date, day, time, remaining) => {
    const screen = details(date);
    expect(screen.getDateTime(date, "date")).toBe(day);
    expect(screen.getDateTime(date, "time")).toBe(time);
    expect(screen.getDifference(date)).toBe(remaining);
  });
});
