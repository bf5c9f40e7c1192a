// The quote worker's entry in the browser: a module Web Worker whose quote link is a WebSocket to
// the bridge.
import { SocketManager } from "../net/client/SocketManager";
import { WebSocketTransport } from "../platform/socket/browser/WebSocketTransport";
import type { MessageEndpoint } from "../platform/worker/WorkerHandle";
import { appSettings } from "../settings/app";
import { isProductionBuild } from "../settings/read";
import { SocketManagerClient } from "./SocketManagerClient";
import { startQuoteWorker } from "./socket/quoteWorkerMain";

SocketManager.transportFactory = () =>
  new WebSocketTransport(appSettings.bridgeUrl, globalThis.WebSocket, isProductionBuild());
startQuoteWorker(self as unknown as MessageEndpoint, new SocketManagerClient());
