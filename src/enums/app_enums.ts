/** The keys of the device settings store; each is stored as "AppEnum." followed by the member name. */
export enum AppEnum {
  userId = "userId",
  adminData = "adminData",
  loggedIn = "loggedIn",
  appLanguage = "appLanguage",
  isDarkTheme = "isDarkTheme",
  countryId = "countryId",
  skip = "skip",
  scanSound = "scanSound",
  scanVibration = "scanVibration",
  continuousScan = "continuousScan",
  offlineVerdicts = "offlineVerdicts",
  /** A valid code in a continuous run is accepted without a tap. */
  autoAdmit = "autoAdmit",
  /** A refusal in a continuous run closes itself. */
  clearRefusals = "clearRefusals",
  /** Seconds between the waiting list's automatic refreshes. */
  waitingListRefreshSeconds = "waitingListRefreshSeconds",
}

export type AppEnumMember = keyof typeof AppEnum;

/** The full store keys, ready to hand to the store operations. */
export const AppEnumKey = {
  userId: "AppEnum.userId",
  adminData: "AppEnum.adminData",
  loggedIn: "AppEnum.loggedIn",
  appLanguage: "AppEnum.appLanguage",
  isDarkTheme: "AppEnum.isDarkTheme",
  countryId: "AppEnum.countryId",
  skip: "AppEnum.skip",
  scanSound: "AppEnum.scanSound",
  scanVibration: "AppEnum.scanVibration",
  continuousScan: "AppEnum.continuousScan",
  offlineVerdicts: "AppEnum.offlineVerdicts",
  autoAdmit: "AppEnum.autoAdmit",
  clearRefusals: "AppEnum.clearRefusals",
  waitingListRefreshSeconds: "AppEnum.waitingListRefreshSeconds",
} as const satisfies Record<AppEnumMember, string>;

/** Settings of the device rather than of the signed-in staff member: sign-out keeps them. */
export const DEVICE_SETTING_KEYS: readonly string[] = [
  AppEnumKey.appLanguage,
  AppEnumKey.scanSound,
  AppEnumKey.scanVibration,
  AppEnumKey.continuousScan,
  AppEnumKey.offlineVerdicts,
  AppEnumKey.autoAdmit,
  AppEnumKey.clearRefusals,
  AppEnumKey.waitingListRefreshSeconds,
];
