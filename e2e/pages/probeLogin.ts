// The quote worker of the probe pages: the app's own worker, logged in anonymously to the quote
// server of the browser tests, installed as the task queue's and the connection state's port.
import { NetState } from "../../src/foundation/net/NetState";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import type { LoginResult } from "../../src/foundation/task/QuoteLoginPort";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { spawnQuoteWorker } from "../../src/quote-worker/socket/browserWorkers";
import { IsolateSocket } from "../../src/quote-worker/socket/IsolateSocket";
import { httpSettings, QUOTE_ANON_USER } from "../../src/settings/http";

export async function logInProbe(host: string, port: number): Promise<LoginResult> {
  let socket: IsolateSocket | null = null;
  const net = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({ spawner: spawnQuoteWorker, netState: () => net, taskManager: () => tasks });
  const opened = socket;
  const login = await new Promise<LoginResult>((resolve, reject) => {
    void opened
      .autoLogin(QUOTE_ANON_USER, httpSettings.quoteAnonPassword, host, port, (e) => reject(new Error(e.text)), resolve)
      .catch(reject);
  });
  net.setNetStatus(NetStatus.connected);
  NetState.setInstance(net);
  TaskManager.setInstance(tasks);
  return login;
}
