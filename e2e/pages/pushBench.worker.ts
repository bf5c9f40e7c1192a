// The quote worker's side of the push benchmark: it keeps the push's records and posts the
// ranking's answer along either path whenever the page asks.
import "../../src/foundation/entity/allRecords";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { dataOf, pushMessage } from "./pushBench.rows";
import type { PushPath, RankPush } from "./pushBench.types";

let rows: DailyEntity[] = [];
let titles: string[] = [];

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ push: RankPush } | { path: PushPath }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const asked = event.data;
  if ("push" in asked) {
    rows = dataOf(asked.push);
    titles = asked.push.titles;
    scope.postMessage("ready");
    return;
  }
  const { message, transfer } = pushMessage(asked.path, rows, titles);
  scope.postMessage(message, transfer);
};
