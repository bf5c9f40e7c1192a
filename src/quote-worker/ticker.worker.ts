// The ticker's entry in the browser.
import type { MessageEndpoint } from "../platform/worker/WorkerHandle";
import { startTicker } from "./tickerMain";

startTicker(self as unknown as MessageEndpoint);
