import { revive } from "../../common/revive";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { type MessageMap, SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { FakeMarketWorker } from "./FakeMarketWorker";

/**
 * Delivers one answer of named values to a task handed over earlier (a further answer of its
 * subscription), as a revived clone the way it crosses from the worker.
 */
export function deliverMap(worker: FakeMarketWorker, task: TaskEntity, map: MessageMap): void {
  worker.filed.deliver(
    new SocketMessage(task.msg.command, null, revive<MessageMap>(structuredClone(map)), task.msg.id),
  );
}

/** Answers the running report-time task (52) with the report days and ends it. */
export function answerReportTime(worker: FakeMarketWorker, task: TaskEntity, days: number[]): void {
  const response = new ResponseEntity(null, 7, days);
  worker.filed.deliver(new SocketMessage(52, null, { data: response }, task.msg.id));
}

/** Plates in the stock dictionary under their codes and names. */
export function dictionaryPlates(plates: [code: string, name: string][]): void {
  DailyModel.getInstance().recover(
    new Map(plates.map(([code, name]) => [`BK.${code}`, DailyEntity.create(code, "BK", { name, preClose: 1000 })])),
  );
}
