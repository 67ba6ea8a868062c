import { AppEnumKey } from "../enums/app_enums";
import { AdminLoginItems, type AdminCompanyBranches } from "../models/login/admin_login_model";
import { ChosenValue } from "./chosen_value";
import { STAFF_USER_ID_KEY, type SessionStore } from "./staff_store";

/**
 * The one holder of the signed-in staff member's record and of the branch chosen at the door. The
 * store keeps the record between runs; the admin home, its bloc and the offline door follow the
 * streams here instead of keeping copies of their own.
 */
export class StaffSession {
  /** The staff record kept since sign-in, once read or signed in. */
  readonly staff = new ChosenValue<AdminLoginItems>();
  /** The branch the staff member works at now. */
  readonly branch = new ChosenValue<AdminCompanyBranches>();

  constructor(private readonly store: SessionStore) {}

  /** The stored staff user identifier; "" when none. */
  get staffId(): string {
    return this.store.getStringFromShared(STAFF_USER_ID_KEY);
  }

  /** Sign-in: the identifier and the record go to the store, and a branch is to be chosen anew. */
  signedIn(staff: AdminLoginItems): void {
    this.store.setStringToShared(STAFF_USER_ID_KEY, staff.userId ?? "");
    this.store.saveOpjectToShare(AppEnumKey.adminData, staff);
    this.branch.clear();
    this.staff.next(staff);
  }

  /** Reads the record kept at sign-in and shows it to the listeners; undefined when none can be read. */
  async loadStaff(): Promise<AdminLoginItems | undefined> {
    let staff: AdminLoginItems;
    try {
      staff = AdminLoginItems.fromJson(await this.store.getOpjectFromShare(AppEnumKey.adminData));
    } catch {
      return undefined;
    }
    this.staff.next(staff);
    return staff;
  }

  chooseBranch(branch: AdminCompanyBranches): void {
    this.branch.next(branch);
  }

  /** Sign-out: the record and the branch go at once, then every stored key but the device's settings. */
  async signOut(): Promise<void> {
    this.branch.clear();
    this.staff.clear();
    await this.store.removeAllButDeviceSettings();
  }
}
