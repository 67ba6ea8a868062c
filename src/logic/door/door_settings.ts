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
  /** Until the staff member changes it, the setting has the value of this one instead of `fallback`. */
  readonly follows?: string;
}

export const DOOR_SETTINGS = [
  { key: AppEnumKey.scanSound, label: "settingsSound", hint: "settingsSoundHint", fallback: true },
  { key: AppEnumKey.scanVibration, label: "settingsVibration", hint: "settingsVibrationHint", fallback: true },
  { key: AppEnumKey.continuousScan, label: "settingsContinuous", hint: "settingsContinuousHint", fallback: false },
  { key: AppEnumKey.offlineVerdicts, label: "offlineSetting", hint: "offlineSettingHint", fallback: false },
  { key: AppEnumKey.autoAdmit, label: "settingsAutoAdmit", hint: "settingsAutoAdmitHint", fallback: false },
  {
    key: AppEnumKey.clearRefusals,
    label: "settingsClearRefusals",
    hint: "settingsClearRefusalsHint",
    fallback: false,
    follows: AppEnumKey.autoAdmit,
  },
  { key: AppEnumKey.rememberBranch, label: "settingsRememberBranch", hint: "settingsRememberBranchHint", fallback: false },
] as const satisfies readonly DoorSettingRow[];

export type DoorSettingKey = (typeof DOOR_SETTINGS)[number]["key"];

/** A door setting as stored, or its first value while it has never been changed. */
export function doorSetting(store: FlagStore, key: DoorSettingKey): boolean {
  return settingOf(store, key);
}

function settingOf(store: FlagStore, key: string): boolean {
  const row: DoorSettingRow | undefined = DOOR_SETTINGS.find((setting) => setting.key === key);
  const fallback = row?.follows !== undefined ? settingOf(store, row.follows) : (row?.fallback ?? false);
  return store.getBoolFromShared(key, fallback);
}

/** Every door setting as it reads now: a row that follows another changes with it until it is changed itself. */
export function doorSettingValues(store: FlagStore): Readonly<Record<string, boolean>> {
  return Object.fromEntries(DOOR_SETTINGS.map((row) => [row.key, settingOf(store, row.key)]));
}

/** The sound and vibration the staff member has switched on for the door's feedback. */
export function feedbackChoice(store: FlagStore): FeedbackChoice {
  return { sound: doorSetting(store, AppEnumKey.scanSound), vibration: doorSetting(store, AppEnumKey.scanVibration) };
}
