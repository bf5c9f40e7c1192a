// The app's own start-up and connection model against the simulator, without the views: the
// browser test queues socket tasks through the real quote worker and reads what reached their
// answer callbacks. It exposes one call on `window.connectionProbe`.

import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { NetModel } from "../../src/foundation/net/NetModel";
import { NetState } from "../../src/foundation/net/NetState";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import type { SocketMessage } from "../../src/foundation/task/SocketMessage";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import type { ResponseEntity } from "../../src/net/utils/entity/ResponseEntity";
import { installQuoteBridge } from "../../src/quote-worker/socket/installQuoteBridge";
import { runStartup } from "../../src/shell/startup";
import type { AnswerSeen, ConnectionProbe, QueueReport } from "./connection.types";

/**
 * Start-up runs as soon as the page loads and reports through this element: "ready", or "failed:"
 * with the error. The test then calls `queueIntraday`, which connects, waits for the connected
 * status, queues two intraday tasks and collects their answers in one report until the second task
 * is answered.
 */
const status = document.getElementById("status") as HTMLElement;

function statusName(): string {
  return NetState.instance.netStatus.replace("NetStatus.", "");
}

/**
 * Polls every 100 ms. The status is checked before the deadline, so an existing connection returns
 * at once and one made during the last pause still counts.
 */
async function waitConnected(timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (NetState.instance.netStatus !== NetStatus.connected) {
    if (Date.now() > end) throw new Error(`not connected after ${timeoutMs} ms: ${statusName()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function queueIntraday(): Promise<QueueReport> {
  NetModel.instance.connect(null, (config) => {
    BVGlobal.instance.appConfig = config;
  });
  await waitConnected(30000);
  const report: QueueReport = { status: statusName(), answers: [], errors: [] };
  const tasks = TaskManager.instance;
  let first: SocketMessage | null = null;
  let second: SocketMessage | null = null;
  const which = (id: number | null | undefined): AnswerSeen["running"] => {
    // This check must come first: while `first` is still null, `first?.id` is undefined, and an
    // undefined id would otherwise match it and be reported as "first".
    if (id == null) return "none";
    if (id === first?.id) return "first";
    if (id === second?.id) return "second";
    return "other";
  };
  await new Promise<void>((resolve, reject) => {
    // Builds one callback per task. The running task and the waiting count are read inside the
    // callback, so they show the queue at the moment the answer is delivered.
    const seen = (task: AnswerSeen["task"]) => (r: ResponseEntity) => {
      report.answers.push({
        task,
        responseType: String(r.responseType),
        requestCode: r.requestCode,
        columns: Array.isArray(r.data) ? r.data.length : -1,
        running: which(tasks.runningTask?.msg.id),
        waiting: tasks.waiting.length,
      });
      if (task === "second") resolve();
    };
    // An error from either task rejects the whole call, unless the second task has already been
    // answered; a settled promise ignores later calls.
    const onErr = (e: { text: string }) => {
      report.errors.push(e.text);
      reject(new Error(e.text));
    };
    first = tasks.addWithList(8, ["SH", "600000"], onErr, "个股-分时-实时行情", {
      requestInfo: { onResponse: seen("first") },
    });
    // Queued in the same synchronous stretch as the first, so no asynchronous answer can arrive
    // before both tasks are in place.
    second = tasks.addWithList(8, ["SZ", "000001"], onErr, "个股-分时-实时行情", {
      isSingle: false,
      requestInfo: { onResponse: seen("second") },
    });
  });
  return report;
}

const probe: ConnectionProbe = { queueIntraday };
(window as unknown as { connectionProbe: ConnectionProbe }).connectionProbe = probe;

// The probe is already on `window` here, so it can be called as soon as the status reads "ready".
runStartup({
  installBridge: () =>
    installQuoteBridge({
      setTickerFactory: (factory) => NetModel.setTickerFactory(factory),
      onMarketOpen: () => NetModel.instance.onMarketOpen(),
    }),
}).then(
  () => {
    status.textContent = "ready";
  },
  (error: unknown) => {
    status.textContent = `failed: ${String(error)}`;
  },
);
