import { useSyncExternalStore } from "react";
import { NetState } from "../foundation/net/NetState";
import { NetStatus } from "../foundation/net/NetStatus";

/** How often the view looks at the connection status, ms. */
export const NET_STATUS_SAMPLE_MS = 500;

const NAMES: Readonly<Record<NetStatus, string>> = {
  [NetStatus.disconnect]: "disconnect",
  [NetStatus.connecting]: "connecting",
  [NetStatus.connected]: "connected",
};

// The connection state announces no changes (pages hear only of successful logins), so the view
// samples it; a status read is a field read, so sampling costs nothing worth counting.
function subscribe(onChange: () => void): () => void {
  const timer = setInterval(onChange, NET_STATUS_SAMPLE_MS);
  return () => clearInterval(timer);
}

function readStatus(): string {
  return NAMES[NetState.instance.netStatus];
}

/** The quote connection's status by name ("disconnect", "connecting", "connected"), kept current. */
export function useNetStatus(): string {
  return useSyncExternalStore(subscribe, readStatus, readStatus);
}
