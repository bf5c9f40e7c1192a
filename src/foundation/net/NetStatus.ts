/** The state of the quote connection; the value is its text form. */
export enum NetStatus {
  disconnect = "NetStatus.disconnect",
  connecting = "NetStatus.connecting",
  connected = "NetStatus.connected",
}
