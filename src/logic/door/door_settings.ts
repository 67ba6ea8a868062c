// The door's settings: one row each in the settings sheet, one flag each in the settings store. A
// setting is added by adding a row here (and its texts).
import { AppEnumKey } from "../../enums/app_enums";
import type { TextKey } from "../../generated/l10n";
import type { FeedbackChoice } from "../../platform/feedback";

/** Where the door settings are kept: the settings store (`AppModel`). */
export interface FlagStore {
  getBoolFromShared(key: string, fallback?: boolean): boolean;
  setBoolToShared(key: string, value: boolean): void;
}

export interface DoorSettingRow {
  readonly key: string;
  readonly label: TextKey;
  /** The sentence under the label. */
  readonly hint: TextKey;
  /** The value before the staff member first changes it. */
  readonly fallback: boolean;
}

export const DOOR_SETTINGS = [
  { key: AppEnumKey.scanSound, label: "settingsSound", hint: "settingsSoundHint", fallback: true },
  { key: AppEnumKey.scanVibration, label: "settingsVibration", hint: "settingsVibrationHint", fallback: true },
  { key: AppEnumKey.continuousScan, label: "settingsContinuous", hint: "settingsContinuousHint", fallback: false },
  { key: AppEnumKey.offlineVerdicts, label: "offlineSetting", hint: "offlineSettingHint", fallback: false },
  { key: AppEnumKey.rememberBranch, label: "settingsRememberBranch", hint: "settingsRememberBranchHint", fallback: false },
] as const satisfies readonly DoorSettingRow[];

export type DoorSettingKey = (typeof DOOR_SETTINGS)[number]["key"];

/** A door setting as stored, or its first value while it has never been changed. */
export function doorSetting(store: FlagStore, key: DoorSettingKey): boolean {
  const row = DOOR_SETTINGS.find((setting) => setting.key === key);
  return store.getBoolFromShared(key, row?.fallback ?? false);
}

/** The sound and vibration the staff member has switched on for the door's feedback. */
export function feedbackChoice(store: FlagStore): FeedbackChoice {
  return { sound: doorSetting(store, AppEnumKey.scanSound), vibration: doorSetting(store, AppEnumKey.scanVibration) };
}
