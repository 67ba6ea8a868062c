import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

export interface AndroidDeviceInfo {
  readonly model: string;
  readonly release: string;
  readonly brand: string;
}

export interface IosDeviceInfo {
  readonly name: string;
  readonly systemName: string;
  readonly systemVersion: string;
  readonly model: string;
}

/** Package and device facts for the device profile in the log. */
export interface DeviceInfoSource {
  packageVersion(): Promise<string>;
  isAndroid(): boolean;
  androidInfo(): Promise<AndroidDeviceInfo>;
  /** Any platform but Android: an iOS device, or the browser describing itself. */
  iosInfo(): Promise<IosDeviceInfo>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async packageVersion(): Promise<string> {
    // The web has no installed package; its version is the build's.
    if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
    return (await App.getInfo()).version;
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === "android";
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    return { model: info.model, release: info.osVersion, brand: info.manufacturer };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    const info = await Device.getInfo();
    const systemName = info.operatingSystem === "ios" ? "iOS" : info.operatingSystem;
    return { name: info.name ?? "", systemName, systemVersion: info.osVersion, model: info.model };
  }
}
