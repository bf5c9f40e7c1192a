/*
 * Runs quote workers in the browser and reports what they answered, to a test that calls
 * `window.workerProbe`. Both calls log in through `logIn`, which ties a socket, a net state and a
 * task manager together. `run` starts a worker that is told its bridge and gathers intraday
 * answers up to the first appended one, while `runApp` uses the app's own spawners and waits for a
 * single tick. Each destroys its socket once it has what it needs.
 */
import { NetState } from "../../src/foundation/net/NetState";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import type { LoginResult } from "../../src/foundation/task/QuoteLoginPort";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { ResponseType } from "../../src/net/utils/entity/ResponseType";
import { wrapWebWorker } from "../../src/platform/worker/browser/browserWorker";
import type { WorkerSpawner } from "../../src/platform/worker/WorkerHandle";
import { IsolateTimer } from "../../src/quote-worker/IsolateTimer";
import { spawnQuoteWorker, spawnTickerWorker } from "../../src/quote-worker/socket/browserWorkers";
import { IsolateSocket } from "../../src/quote-worker/socket/IsolateSocket";
import { httpSettings, QUOTE_ANON_USER } from "../../src/settings/http";
import type { WorkerProbe, WorkerRunReport } from "./worker.types";

interface LoggedIn {
  socket: IsolateSocket;
  netState: NetState;
  tasks: TaskManager;
  login: LoginResult;
}

/** A socket on a worker from `spawner`, logged in anonymously to the quote server at host:port. */
async function logIn(spawner: WorkerSpawner, host: string, port: number): Promise<LoggedIn> {
  // The net state and the task manager need the socket, and the socket needs them. They are built
  // with functions that read this variable later, and it is filled in before the login starts.
  let socket: IsolateSocket | null = null;
  const netState = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  const opened = new IsolateSocket({ spawner, netState: () => netState, taskManager: () => tasks });
  socket = opened;
  const login = await new Promise<LoginResult>((resolve, reject) => {
    // The login can fail through its error callback or by the call itself rejecting. Whichever
    // settles the promise first counts, and later calls have no effect.
    void opened
      .autoLogin(QUOTE_ANON_USER, httpSettings.quoteAnonPassword, host, port, (e) => reject(new Error(e.text)), resolve)
      .catch(reject);
  });
  return { socket: opened, netState, tasks, login };
}

async function run(bridgeUrl: string, host: string, port: number): Promise<WorkerRunReport> {
  const { socket, netState, tasks, login } = await logIn(
    async () => {
      const worker = new Worker(new URL("./worker.quote.ts", import.meta.url), { type: "module" });
      // The bridge goes out before the worker is wrapped and handed on, so it is the first
      // message. The worker listens for it and starts the quote client only then.
      worker.postMessage({ bridgeUrl });
      return wrapWebWorker(worker, "quote");
    },
    host,
    port,
  );
  netState.setNetStatus(NetStatus.connected);
  const intraday: WorkerRunReport["intraday"] = [];
  await new Promise<void>((resolve) => {
    tasks.addWithList(8, ["SH", "600000"], null, "个股-分时-实时行情", {
      requestInfo: {
        onResponse: (r) => {
          // A column count of -1 marks data that is not a list, which keeps it apart from an empty
          // list with 0.
          intraday.push({
            responseType: r.responseType,
            requestCode: r.requestCode,
            columns: Array.isArray(r.data) ? r.data.length : -1,
          });
          if (r.responseType === ResponseType.append) resolve();
        },
      },
    });
  });
  // A login without a dictionary is reported as a count of 0 and a null name instead of throwing.
  const allStock = login.allStock ?? new Map();
  const report: WorkerRunReport = {
    loginKeys: Object.keys(login).sort(),
    stockCount: allStock.size,
    shIndexName: allStock.get("SH.000001")?.name ?? null,
    shCodes: login.shCodes?.length ?? 0,
    szCodes: login.szCodes?.length ?? 0,
    intraday,
  };
  socket.destroy();
  return report;
}

async function runApp(host: string, port: number): Promise<{ stockCount: number; tick: [number, number] }> {
  const { socket, login } = await logIn(spawnQuoteWorker, host, port);
  socket.destroy();
  const timer = new IsolateTimer(spawnTickerWorker);
  // The first tick settles the promise; ticks that follow before `destroy` change nothing.
  const tick = await new Promise<[number, number]>((resolve) => void timer.start((i, ms) => resolve([i, ms])));
  timer.destroy();
  return { stockCount: login.allStock?.size ?? 0, tick };
}

const probe: WorkerProbe = { run, runApp };
(window as unknown as { workerProbe: WorkerProbe }).workerProbe = probe;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
