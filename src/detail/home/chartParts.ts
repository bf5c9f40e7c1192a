import type { RequestType } from "../../foundation/entity/RequestType";
import type { ResponseCallback } from "../../foundation/task/TaskEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { RequestEntity } from "../entity/RequestEntity";
import type { ChartTaskQueue } from "./ChartTaskQueue";

// What the parts of the stock chart model share: its log tag, the queue they queue through and
// the way a routed answer reaches the model.

/** The log tag of the chart model and its parts. */
export const CHART_MODEL_TAG = "StockChartModel";

/** What a part asks of the model's one task queue (a part's own test hands it a small fake). */
export type ChartTasks = Pick<ChartTaskQueue, "add" | "daily" | "delay">;

/** The model's entry of every routed answer: it keeps the answer's code and parses the records. */
export interface AnswerRouter {
  _onResponse(answer: ResponseEntity, request: RequestEntity): void;
}

/** The answer handler of a routed task: its answers reach the router parsed as `type`. */
export function routed(router: AnswerRouter, type: RequestType): ResponseCallback {
  return (answer) => router._onResponse(answer, new RequestEntity(type));
}
