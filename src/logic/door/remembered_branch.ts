// The branch chosen last, chosen again when the admin home opens while the setting is on. It is kept
// with the staff member whose choice it was, and only while the setting is on; sign-out removes it
// with the rest of the staff member's keys.
import { AppEnumKey } from "../../enums/app_enums";
import type { AdminCompanyBranches } from "../../models/login/admin_login_model";
import { doorSetting, type FlagStore } from "./door_settings";

export interface RememberStore extends FlagStore {
  getStringFromShared(key: string): string;
  setStringToShared(key: string, value: string): void;
}

interface Remembered {
  readonly staffId: string;
  readonly branchId: string;
}

function decode(stored: string): Remembered | undefined {
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const { staffId, branchId } = json as Record<string, unknown>;
  return typeof staffId === "string" && typeof branchId === "string" ? { staffId, branchId } : undefined;
}

export class RememberedBranch {
  constructor(
    private readonly store: RememberStore,
    /** The signed-in staff member's identifier ("" when none). */
    private readonly staffId: () => string,
  ) {}

  private get on(): boolean {
    return doorSetting(this.store, AppEnumKey.rememberBranch);
  }

  /** Among the branches offered, the one this staff member chose last; none while the setting is off. */
  pick(offered: readonly AdminCompanyBranches[]): AdminCompanyBranches | undefined {
    if (!this.on) {
      this.forget();
      return undefined;
    }
    const kept = decode(this.store.getStringFromShared(AppEnumKey.rememberedBranch));
    const staffId = this.staffId();
    if (!kept || staffId === "" || kept.staffId !== staffId) return undefined;
    return offered.find((branch) => branch.branchId === kept.branchId);
  }

  /** A branch was chosen: kept while the setting is on, and nothing kept while it is off. */
  chosen(branch: AdminCompanyBranches): void {
    const staffId = this.staffId();
    if (!this.on || staffId === "" || branch.branchId === undefined) {
      this.forget();
      return;
    }
    this.store.setStringToShared(AppEnumKey.rememberedBranch, JSON.stringify({ staffId, branchId: branch.branchId }));
  }

  private forget(): void {
    if (this.store.getStringFromShared(AppEnumKey.rememberedBranch) !== "") this.store.setStringToShared(AppEnumKey.rememberedBranch, "");
  }
}
