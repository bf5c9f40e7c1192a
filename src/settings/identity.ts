import { developmentDefaults as dev } from "./development.ts";
import { readSetting } from "./read.ts";

// The app's fixed identifier text. Its MD5 digest keys the configuration-service request, so it
// is shared with that service; outside a deployment build it falls back on the development value
// the simulator accepts.

export const identitySettings = {
  get identityText(): string {
    return readSetting("IDENTITY_TEXT", dev?.identityText);
  },
};
