import { httpSettings } from "../../settings/http";

/** The platform the app runs as; a web build that names none is neither Android nor iOS. */
export type DevicePlatform = "android" | "ios" | "other";

/**
 * What the platform tells of the device: on Android the Android id, the build's release name and
 * the model; on iOS the identifier for the vendor, the system version and the model.
 */
export interface DeviceInfo {
  readonly deviceId: string | null;
  readonly systemVersion: string | null;
  readonly model: string | null;
}

/** Where the package and device information come from. */
export interface PackageInfoSource {
  readonly platform: DevicePlatform;
  /** The installed version text. */
  version(): Promise<string>;
  /** The device record; asked only on Android and iOS. */
  deviceInfo(): Promise<DeviceInfo | null>;
}

const buildSource: PackageInfoSource = {
  platform: "other",
  version: async () => httpSettings.appVersion,
  deviceInfo: async () => null,
};

/** The installed version and the device information that the HTTP identity parameters carry. */
export class PackageInfoUtils {
  private static source: PackageInfoSource = buildSource;
  /** The device record, fetched once per process. */
  static info: DeviceInfo | null = null;

  /** Installs the platform's source (and forgets a kept record); null puts the build's own back. */
  static setSource(source: PackageInfoSource | null): void {
    PackageInfoUtils.source = source ?? buildSource;
    PackageInfoUtils.info = null;
  }

  static get platform(): DevicePlatform {
    return PackageInfoUtils.source.platform;
  }

  static get isIos(): boolean {
    return PackageInfoUtils.source.platform === "ios";
  }

  static getVersion(): Promise<string> {
    return PackageInfoUtils.source.version();
  }

  /** The kept record, or the platform's, kept; nothing on a platform that is neither Android nor iOS. */
  static async getDeviceInfo(): Promise<DeviceInfo | null> {
    if (PackageInfoUtils.info !== null) return PackageInfoUtils.info;
    const source = PackageInfoUtils.source;
    if (source.platform === "other") return null;
    const info = await source.deviceInfo();
    PackageInfoUtils.info = info;
    return info;
  }
}
