import { readUrlSetting } from "./read.ts";

// Where the simulator listens by default; `npm start` and the tests use these unless told otherwise.
export const DEV_HOST = "127.0.0.1";
export const DEV_QUOTE_PORT = 9701;
export const DEV_BRIDGE_PORT = 9702;
export const DEV_HTTP_PORT = 9703;

export const appSettings = {
  /** The WebSocket-to-TCP bridge the browser reaches the quote server through. */
  get bridgeUrl(): string {
    return readUrlSetting("BRIDGE_URL", `ws://${DEV_HOST}:${DEV_BRIDGE_PORT}`, ["ws", "wss"]);
  },
  /** Base address of the HTTP services (configuration, account, content, data). */
  get httpBaseUrl(): string {
    return readUrlSetting("HTTP_BASE_URL", `http://${DEV_HOST}:${DEV_HTTP_PORT}`, ["http", "https"]);
  },
};
