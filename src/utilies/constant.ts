import type { Endpoints } from "../Network/endpoints";
import type { AppSettings } from "./app_settings";

/** Process-wide values. Modules read them at call time and never keep a copy. */
export class Constant {
  static appLanguage: string = "en";
  static appToken: string | undefined = undefined;
  static client: Endpoints | undefined = undefined;
  static appVersion: string | undefined = undefined;
  static osVersion: string = "";
  static deviceType: number | undefined = undefined;
  static isWeb: boolean = false;
  /** Deployment settings, read from config.json before the HTTP client is built. */
  static settings: AppSettings | undefined = undefined;

  /** The endpoint client; start-up sets it before any screen exists. */
  static requireClient(): Endpoints {
    if (!Constant.client) throw new Error("The backend client is not ready");
    return Constant.client;
  }

  /** The deployment settings; start-up reads them before anything needs them. */
  static requireSettings(): AppSettings {
    if (!Constant.settings) throw new Error("The deployment settings are not loaded");
    return Constant.settings;
  }
}
