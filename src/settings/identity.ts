import { readSetting } from "./read.ts";

// The app's fixed identifier text. Its MD5 digest keys the configuration-service request, so it
// is shared with that service; the default is the development value the simulator accepts.
export const DEV_IDENTITY_TEXT = "com.qrpt.brisvane";

export const identitySettings = {
  get identityText(): string {
    return readSetting("IDENTITY_TEXT", DEV_IDENTITY_TEXT);
  },
};
