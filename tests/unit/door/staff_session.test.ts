/*
 * Tests how the staff session shares the signed-in record and the chosen branch with the admin
 * home's bloc, the door and the store. signedInScope signs a staff member in, gives the bloc the
 * session's own branch subject and records each door that sessionDoor names. The tests then choose
 * branches, restart over a copied store, sign out or change staff, and compare what the listeners
 * heard.
 */
import { describe, expect, it } from "vitest";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import type { SnapshotOwner } from "../../../src/models/offline/day_snapshot";
import { sessionDoor } from "../../../src/logic/offline/follow_session";
import { AdminHomeBloc } from "../../../src/screens/AdminHome/AdminHomeBloc";
import { MemorySessionStore, noRepo, testServices } from "../support/test_scope";

const STAFF = AdminLoginItems.fromJson({ userId: "77", companies: [{ companyId: "3", branches: [] }] });
const DOWNTOWN = new AdminCompanyBranches("12", "Downtown");
const RIVERSIDE = new AdminCompanyBranches("13", "Riverside");

function signedInScope() {
  const scope = testServices({ store: new MemorySessionStore({ "AppEnum.appLanguage": "ar" }) });
  scope.session.signedIn(STAFF);
  const bloc = new AdminHomeBloc(noRepo, scope.store, scope.connectivity, scope.session.branch);
  const doors: (SnapshotOwner | undefined)[] = [];
  // Subscribed before any branch is chosen, so the first entry in doors is undefined: staff alone
  // do not make a door.
  sessionDoor(scope.session).subscribe((door) => doors.push(door));
  return { ...scope, bloc, doors };
}

describe("the staff session", () => {
  it("hands each branch choice to the admin home's bloc, the door and later listeners alike", () => {
    const { session, bloc, doors } = signedInScope();
    expect(bloc.selectedBranche.hasValue).toBe(false);

    // One choice goes in through the bloc and the next through the session. Both must end up in
    // the same place, or the admin home and the door could work on different branches.
    bloc.setSelectedBranche(DOWNTOWN);
    session.chooseBranch(RIVERSIDE);

    expect(bloc.selectedBranche.value).toBe(RIVERSIDE);
    expect(doors).toEqual([undefined, { staffId: "77", companyId: "3", branchId: "12" }, { staffId: "77", companyId: "3", branchId: "13" }]);
    const late: AdminCompanyBranches[] = [];
    session.branch.subscribe((branch) => late.push(branch));
    // A late listener gets the current branch at once, but not the earlier ones.
    expect(late).toEqual([RIVERSIDE]);
  });

  it("names the door once per branch choice: the same branch again, as the reply's copy or with the record read back, names none", async () => {
    const { session, doors } = signedInScope();
    session.chooseBranch(DOWNTOWN);
    // A new object with the same identifiers is still the same door, so doors gets no further
    // entry; naming it again would look like a change of branch.
    session.chooseBranch(new AdminCompanyBranches("12", "Downtown"));
    await session.loadStaff();
    expect(doors).toEqual([undefined, { staffId: "77", companyId: "3", branchId: "12" }]);
  });

  it("keeps the record in the store at sign-in, and reads it back on a later start", async () => {
    const { store } = signedInScope();
    expect(store.values["AppEnum.userId"]).toBe("77");

    // The values are copied, so the second scope shares no object with the first and can know the
    // staff only from what was stored.
    const restarted = testServices({ store: new MemorySessionStore({ ...store.values }) });
    const heard: AdminLoginItems[] = [];
    restarted.session.staff.subscribe((staff) => heard.push(staff));
    const read = await restarted.session.loadStaff();
    expect(read?.companies?.[0]?.companyId).toBe("3");
    // Reading the record back also announces it to listeners, once, and as the same object that
    // loadStaff returns.
    expect(heard).toEqual([read]);
    expect(await testServices().session.loadStaff()).toBeUndefined();
  });

  it("drops the record and the branch at sign-out, and leaves only the device's settings in the store", async () => {
    const { session, bloc, doors, store } = signedInScope();
    session.chooseBranch(DOWNTOWN);
    const choices: (AdminCompanyBranches | undefined)[] = [];
    // Unlike the branch itself, changes also reports that the choice was dropped; it starts with
    // the current branch and ends with undefined.
    session.branch.changes.subscribe((branch) => choices.push(branch));

    await session.signOut();

    expect(bloc.selectedBranche.hasValue).toBe(false);
    expect(session.staff.hasValue).toBe(false);
    expect(choices).toEqual([DOWNTOWN, undefined]);
    expect(doors.at(-1)).toBeUndefined();
    // An exact comparison, so any staff key left behind would fail it, while the language of the
    // device has to survive.
    expect(store.values).toEqual({ "AppEnum.appLanguage": "ar" });
  });

  it("asks for a branch anew when another staff member signs in", () => {
    const { session } = signedInScope();
    session.chooseBranch(DOWNTOWN);
    // Signing in another person without a sign-out must clear the branch too, though the company
    // is the same.
    session.signedIn(AdminLoginItems.fromJson({ userId: "78", companies: [{ companyId: "3", branches: [] }] }));
    expect(session.branch.hasValue).toBe(false);
    expect(session.staffId).toBe("78");
  });
});
