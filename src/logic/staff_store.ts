// The settings-store operations the logic objects use, so a logic object can be given a store of its
// own in tests. The app's store is the AppModel.
import { AppEnumKey } from "../enums/app_enums";
import { AppModel } from "../models/app_model";

export const STAFF_USER_ID_KEY = AppEnumKey.userId;

export interface StaffStore {
  getStringFromShared(key: string): string;
  getOpjectFromShare(key: string): Promise<unknown>;
}

export const staffStore = (): StaffStore => new AppModel();
