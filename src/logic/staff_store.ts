// The settings-store operations the logic objects use, so a logic object can be given a store of its
// own in tests. The app's store is the AppModel.
import { AppEnumKey } from "../enums/app_enums";
import type { JsonEncodable } from "../models/app_model";

export const STAFF_USER_ID_KEY = AppEnumKey.userId;

export interface StaffStore {
  getStringFromShared(key: string): string;
  getOpjectFromShare(key: string): Promise<unknown>;
}

/** What the staff session writes: the identity at sign-in, the whole store (but the device's settings) at sign-out. */
export interface SessionStore extends StaffStore {
  setStringToShared(key: string, value: string): void;
  saveOpjectToShare(key: string, value: JsonEncodable): void;
  removeAllButDeviceSettings(): Promise<void>;
}
