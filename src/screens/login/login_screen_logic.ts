// What the login screen does beyond its bloc's members: digits as any phone keyboard types them, the
// sentence shown for a failed sign-in, the staff record a reply signs in, and the admin home's code
// fetched while the staff member types. No React and no DOM: the screen hands in its facilities.
import { NetworkEvent } from "../../enums/network_event";
import type { ReplyState } from "../../models/header/header_response";
import type { AdminLoginItems, AdminLoginModel } from "../../models/login/admin_login_model";
import { foldDigits } from "../../utilies/digits";
import { shownMessage } from "../../logic/state_message";
import { firstMessagePart } from "./LoginBloc";

export interface LoginScreenFacilities {
  /** Runs the task once the page is idle. */
  whenIdle(task: () => void): void;
  /** Loads the admin home's code. */
  loadAdminHome(): Promise<unknown>;
}

export class LoginScreenLogic {
  constructor(private readonly facilities: LoginScreenFacilities) {}

  /**
   * The mobile number as typed, with Arabic-Indic and Persian digits written as 0–9, so that a staff
   * member on an Arabic or Persian keyboard signs in with the same number. Other characters stay for
   * the field's digits-only filter.
   */
  mobileNumberTyped(text: string): string {
    return foldDigits(text);
  }

  /**
   * What the screen shows for a sign-in's state, cut before its first "&": the backend's message, or
   * for a request that got no usable answer the sentence of its kind (its technical text stays in the log).
   */
  shownMessage(state: ReplyState<AdminLoginModel>): string | undefined {
    const message = shownMessage(state);
    return message !== undefined ? firstMessagePart(message) : undefined;
  }

  /** The staff record a successful reply carries; undefined for any other reply or one without it. */
  signedInStaff(state: ReplyState<AdminLoginModel>): AdminLoginItems | undefined {
    return state.networkEvent === NetworkEvent.success ? state.data.data : undefined;
  }

  /** Once the screen is shown: the admin home's code comes in while the page is idle, a failed load left to its next use. */
  screenShown(): void {
    this.facilities.whenIdle(() => void this.facilities.loadAdminHome().catch(() => undefined));
  }
}
