/** The keys of the device settings store; each is stored as "AppEnum." followed by the member name. */
export enum AppEnum {
  userId = "userId",
  adminData = "adminData",
  loggedIn = "loggedIn",
  appLanguage = "appLanguage",
  isDarkTheme = "isDarkTheme",
  countryId = "countryId",
  skip = "skip",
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
} as const satisfies Record<AppEnumMember, string>;
