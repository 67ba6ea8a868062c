import { AppEnumKey, DEVICE_SETTING_KEYS } from "../enums/app_enums";
import { CapacitorDeviceInfo, type DeviceInfoSource } from "../platform/device_info";
import { SettingsStore } from "../platform/preferences";
import { reportUncaughtError } from "../platform/uncaught_errors";
import { Constant } from "../utilies/constant";

export type AppModelListener = () => void;

/** A record the store can keep as JSON text. */
export interface JsonEncodable {
  toJson(): unknown;
}

export interface AppModelOptions {
  /** Opens the device's settings store; the Capacitor store unless told otherwise. */
  openStore?: () => Promise<SettingsStore>;
  deviceInfo?: DeviceInfoSource;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The only access to the device settings store, and the notifier of language switches. Every
 * instance works on the one store opened by `init`; reads are synchronous from its in-memory copy.
 */
export class AppModel {
  static prefs: SettingsStore | undefined = undefined;
  /** The stored staff user identifier as read by `init`; "" when none. */
  static userId = "";
  /** The stored signed-in flag as read by `init`. */
  static loggedIn = false;

  private readonly listeners: AppModelListener[] = [];
  private readonly openStore: () => Promise<SettingsStore>;
  private readonly deviceInfo: () => DeviceInfoSource;

  constructor(options: AppModelOptions = {}) {
    this.openStore = options.openStore ?? (() => SettingsStore.open());
    const given = options.deviceInfo;
    this.deviceInfo = () => given ?? new CapacitorDeviceInfo();
  }

  /** Opens the store once; reads identity and language; starts the device profile in the background. */
  async init(): Promise<void> {
    if (AppModel.prefs) return;
    AppModel.prefs = await this.openStore();
    AppModel.userId = this.getStringFromShared(AppEnumKey.userId);
    AppModel.loggedIn = this.getBoolFromShared(AppEnumKey.loggedIn);
    const language = this.getStringFromShared(AppEnumKey.appLanguage);
    Constant.appLanguage = language !== "" ? language : "en";
    void this._setDeviceInfo().catch(reportUncaughtError);
  }

  getStringFromShared(key: string): string {
    return this.read(key, (store) => store.getString(key), "");
  }

  /** The stored flag; `fallback` (false unless given) when nothing is stored under the key. */
  getBoolFromShared(key: string, fallback = false): boolean {
    return this.read(key, (store) => store.getBool(key), fallback);
  }

  getIntFromShared(key: string): number {
    return this.read(key, (store) => store.getInt(key), 0);
  }

  setStringToShared(key: string, value: string): void {
    this.write((store) => store.setString(key, value));
  }

  setBoolToShared(key: string, value: boolean): void {
    this.write((store) => store.setBool(key, value));
  }

  setIntToShared(key: string, value: number): void {
    this.write((store) => store.setInt(key, value));
  }

  /** Stores the record's JSON encoding as text under the key. */
  saveOpjectToShare(key: string, value: JsonEncodable): void {
    this.write((store) => store.setString(key, JSON.stringify(value.toJson())));
  }

  /** The JSON stored under the key; fails when nothing is stored there or it is not JSON. */
  async getOpjectFromShare(key: string): Promise<unknown> {
    const store = this.requireStore();
    const text = store.getString(key);
    if (text === undefined) throw new Error(`Nothing is stored under ${key}`);
    return JSON.parse(text) as unknown;
  }

  /** Switches the display language, stores it and lets every listener rebuild. */
  async changeLanguage(code: string): Promise<boolean> {
    Constant.appLanguage = code;
    this.setStringToShared(AppEnumKey.appLanguage, code);
    try {
      this.notifyListeners();
    } catch (error) {
      console.debug(errorText(error));
      return false;
    }
    return true;
  }

  /** Sign-out: removes every key of the store except the device's settings (language, door feedback, scanning). */
  async removeAllButDeviceSettings(): Promise<void> {
    await this.requireStore().removeAllExcept(DEVICE_SETTING_KEYS);
  }

  addListener(listener: AppModelListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: AppModelListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Calls every listener, also after one has raised; then the first error goes on. */
  notifyListeners(): void {
    const failures: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  /** Reads the device profile into `Constant` and writes it to the debug log. */
  async _setDeviceInfo(): Promise<void> {
    const device = this.deviceInfo();
    Constant.appVersion = await device.packageVersion();
    if (device.isAndroid()) {
      Constant.deviceType = 2;
      this._readAndroidBuildData(await device.androidInfo());
    } else {
      Constant.deviceType = 1;
      this._readIosDeviceInfo(await device.iosInfo());
    }
    console.debug(`Device Type:  ${String(Constant.deviceType)}`);
    console.debug(`is Web:  ${String(Constant.isWeb)}`);
    console.debug(`OS Version:  ${Constant.osVersion}`);
    console.debug("isAppLive:  false");
    console.debug(`App Version:  ${Constant.appVersion}`);
  }

  _readAndroidBuildData(info: { model: string; release: string; brand: string }): void {
    Constant.osVersion = `model: ${info.model}, Android version: ${info.release}, brand:${info.brand}`;
  }

  _readIosDeviceInfo(info: { name: string; systemName: string; systemVersion: string; model: string }): void {
    Constant.osVersion = `name: ${info.name}, systemName: ${info.systemName}, systemVersion: ${info.systemVersion}, model: ${info.model}`;
  }

  private requireStore(): SettingsStore {
    if (!AppModel.prefs) throw new Error("The settings store is not open");
    return AppModel.prefs;
  }

  private read<T>(key: string, get: (store: SettingsStore) => T | undefined, fallback: T): T {
    try {
      return get(this.requireStore()) ?? fallback;
    } catch (error) {
      console.debug(errorText(error));
      return fallback;
    }
  }

  /** Writes are not awaited by callers; a failure is logged and nothing is retried. */
  private write(put: (store: SettingsStore) => Promise<void>): void {
    try {
      put(this.requireStore()).catch((error: unknown) => console.debug(errorText(error)));
    } catch (error) {
      console.debug(errorText(error));
    }
  }
}
