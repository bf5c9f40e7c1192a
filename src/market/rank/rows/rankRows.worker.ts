// The stock ranking's row computation in the browser: a module worker per push, which ends once
// its rows are posted.
import type { MessageEndpoint } from "../../../platform/worker/WorkerHandle";
import { rankRowsWorker } from "./rankRowsWorker";

rankRowsWorker(self as unknown as MessageEndpoint, () => self.close());
