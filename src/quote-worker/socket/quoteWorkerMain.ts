import "../../foundation/entity/allRecords";
import "../../net/request/RequestCache";
import "../request/TradeDayModel";
import { LogUtils } from "../../common/LogUtils";
import { revive } from "../../common/revive";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import type { MessageEndpoint, MessageEventLike } from "../../platform/worker/WorkerHandle";
import { HandleCalcCommander } from "../calc/HandleCalcCommander";
import { currentRuntime, hasCurrentRuntime, setCurrentRuntime } from "../currentRuntime";
import type { QuoteClient } from "../QuoteClient";
import { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { PLATE_TAB_COMMANDS, PlateTabCommander } from "../request/market/plate/PlateTabCommander";
import { StockListCommander } from "../request/StockListCommander";
import { CalcMessage } from "./entity/CalcMessage";
import { StocksMessage } from "./entity/StocksMessage";
import { messageTypeOf, workerPortMessage } from "./entity/WorkerPortMessage";

const TAG = "IsolateSocket _async";

const BASIC = new Set([1, 5, 48, 50]);
const STOCK = new Set([8, 9, 10, 11, 12, 13, 14, 40, 52, 54, 55]);
const STOCKS = new Set([
  18, 19, 20, 21, 22, 24, 25, 26, 27, 28, 29, 30, 31, 33, 34, 38, 39, 43, 44, 45, 56, 57, 58, 59, 60, 62, 63, 64, 65,
]);

/** Routes one command to its commander; a number outside the table is ignored. */
export function handleCommand(rt: QuoteWorkerRuntime, message: SocketMessage): void {
  const command = message.command;
  if (BASIC.has(command)) {
    rt.basic.run(message);
    // A cancelled code may end the list that a page has left.
    if (command === 5) StockListCommander.of(rt).onCancelled(message.data?.[0]);
  } else if (STOCK.has(command)) rt.stock.work(message);
  else if (PLATE_TAB_COMMANDS.has(command)) PlateTabCommander.of(rt).run(message);
  else if (STOCKS.has(command)) rt.stocks.run(message);
}

/**
 * The quote worker's body on its end of the link to the UI: it announces that it listens, sets up
 * its commanders and handles every command until a -1 shuts it down. Returns how to stop it from
 * outside (a kill), which closes the quote client's socket.
 */
export function startQuoteWorker(uiPort: MessageEndpoint, client: QuoteClient): () => void {
  LogUtils.log(TAG, "子进程创建完成");
  const rt = new QuoteWorkerRuntime(uiPort, client);
  setCurrentRuntime(rt);
  let listening = true;
  const shutdown = () => {
    if (!listening) return;
    listening = false;
    uiPort.removeEventListener("message", onMessage);
    rt.client.doneHandler();
    rt.basic.clear();
    rt.stocks.clear();
    rt.detach();
    if (hasCurrentRuntime() && currentRuntime() === rt) setCurrentRuntime(null);
  };
  const onMessage = (event: MessageEventLike) => {
    if (!listening) return;
    const received = revive<unknown>(event.data);
    const type = messageTypeOf(received);
    if (type === SocketMessage.TYPE || type === StocksMessage.TYPE) {
      const message = received as SocketMessage;
      if (message.command === -1) shutdown();
      else handleCommand(rt, message);
    } else if (type === CalcMessage.TYPE) {
      new HandleCalcCommander(rt, received as CalcMessage)
        .work()
        .catch((error: unknown) => LogUtils.log(TAG, `calculation failed: ${String(error)}`));
    }
  };
  uiPort.addEventListener("message", onMessage);
  uiPort.postMessage(workerPortMessage());
  LogUtils.log(TAG, "已发送sendPort给UI层");
  return shutdown;
}

/** The worker body for a spawner: the entry bound to its quote client. */
export function quoteWorkerBody(client: QuoteClient): (uiPort: MessageEndpoint) => () => void {
  return (uiPort) => startQuoteWorker(uiPort, client);
}
