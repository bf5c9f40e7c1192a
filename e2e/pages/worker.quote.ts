// The quote worker as the app runs it, except that the page names the bridge in a first message
// (the test starts a simulator of its own, always trading, so that pushes come at any hour).
import { SocketManager } from "../../src/net/client/SocketManager";
import { WebSocketTransport } from "../../src/platform/socket/browser/WebSocketTransport";
import type { MessageEndpoint } from "../../src/platform/worker/WorkerHandle";
import { SocketManagerClient } from "../../src/quote-worker/SocketManagerClient";
import { startQuoteWorker } from "../../src/quote-worker/socket/quoteWorkerMain";

const scope = self as unknown as MessageEndpoint;
const onConfig = (event: { data: unknown }) => {
  const bridgeUrl = (event.data as { bridgeUrl?: unknown } | null)?.bridgeUrl;
  if (typeof bridgeUrl !== "string") return;
  scope.removeEventListener("message", onConfig);
  SocketManager.transportFactory = () => new WebSocketTransport(bridgeUrl);
  startQuoteWorker(scope, new SocketManagerClient());
};
scope.addEventListener("message", onConfig);
