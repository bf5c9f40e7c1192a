import { readSetting, refuseSetting } from "./read.ts";

/** The hotline of the development build; a deployment names its own. */
export const DEV_SERVICE_HOTLINE = "400-000-0000";

export const accountSettings = {
  /**
   * The service hotline the mine tab shows while the app configuration names none, or one too short
   * to be a number (fewer than 5 characters).
   */
  get serviceHotline(): string {
    const hotline = readSetting("SERVICE_HOTLINE", DEV_SERVICE_HOTLINE).trim();
    if (hotline.length < 5 || !/^[0-9+\-() ]+$/.test(hotline)) {
      refuseSetting("SERVICE_HOTLINE", `must be a telephone number of at least 5 characters, not "${hotline}"`);
    }
    return hotline;
  },
};
