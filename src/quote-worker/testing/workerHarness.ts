import { revive } from "../../common/revive";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { startQuoteWorker } from "../socket/quoteWorkerMain";
import type { FakeQuoteClient } from "./FakeQuoteClient";

/** Lets the message ports deliver what is in flight (they run on the event loop, not on timers). */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A quote worker in this process with a fake client, and everything it posted, revived. */
export async function startFakeWorker(client: FakeQuoteClient): Promise<{ handle: WorkerHandle; received: unknown[] }> {
  const handle = await spawnInProcess((endpoint) => startQuoteWorker(endpoint, client), "quote");
  const received: unknown[] = [];
  handle.onMessage((data) => received.push(revive(data)));
  return { handle, received };
}

/**
 * A classification tree answer: `nodes` lists [code, name, child codes, member codes] rows; the
 * answer's key holds the node codes and its data the names, children and members by position.
 */
export function treeAnswer(requestCode: number, nodes: [string, string, string[], string[]][]): ResponseEntity {
  return ResponseEntity.create(
    [nodes.map((n) => n[1]), nodes.map((n) => n[2]), nodes.map((n) => n[3])],
    requestCode,
    nodes.map((n) => n[0]),
  );
}

export const SH_TREE: [string, string, string[], string[]][] = [
  ["N1", "上证A股", [], ["600000", "600001", "600000"]],
  ["N2", "科创板", [], ["688001"]],
  ["N3", "沪市指数", [], ["000001"]],
  ["N4", "行业板块", ["N5"], []],
  ["N5", "银行", [], ["600000"]],
  ["N6", "上市基金", ["N7"], []],
  ["N7", "ETF基金", [], ["510300"]],
];

export const SZ_TREE: [string, string, string[], string[]][] = [
  ["M1", "深证A股", [], ["000002"]],
  ["M2", "创业板", [], ["300001"]],
  ["M3", "深市指数", [], ["399001"]],
];
