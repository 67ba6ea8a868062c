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
  /** Whether the admin home chooses the branch chosen last again when it opens. */
  rememberBranch = "rememberBranch",
  /** The branch chosen last, with whose choice it was; a staff member's, so sign-out removes it. */
  rememberedBranch = "rememberedBranch",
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
  rememberBranch: "AppEnum.rememberBranch",
  rememberedBranch: "AppEnum.rememberedBranch",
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
  AppEnumKey.rememberBranch,
];
