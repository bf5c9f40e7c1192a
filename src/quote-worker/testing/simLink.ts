import { afterEach } from "vitest";
import type { SimHandle } from "../../../sim/main";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { NetModel, type SessionTicker, type TickCallback } from "../../foundation/net/NetModel";
import { NetState } from "../../foundation/net/NetState";
import type { LoginResult, QuoteLoginPort } from "../../foundation/task/QuoteLoginPort";
import { TaskManager } from "../../foundation/task/TaskManager";
import { SocketManager } from "../../net/client/SocketManager";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { GenerateNetSeq } from "../../net/request/GenerateNetSeq";
import { GenerateSeq } from "../../net/request/GenerateSeq";
import { QuoteCommander } from "../../net/request/QuoteCommander";
import { RequestInfoManger } from "../../net/request/RequestInfoManger";
import { RequestMgr } from "../../net/request/RequestMgr";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { NodeSocketTransport } from "../../platform/socket/node/NodeSocketTransport";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import { currentRuntime } from "../currentRuntime";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { SocketManagerClient } from "../SocketManagerClient";
import { IsolateSocket } from "../socket/IsolateSocket";
import { quoteWorkerBody } from "../socket/quoteWorkerMain";

// The whole quote path of the app on one machine, for tests of how it recovers: the connection
// model (with a ticker the test drives), the UI-side handle, a quote worker in this process, the
// real quote client over TCP, and the simulated quote server.

/** A ticker that ticks only when the test says so. */
class ManualTicker implements SessionTicker {
  private onTick: TickCallback | null = null;
  start(onTick: TickCallback): void {
    this.onTick = onTick;
  }
  destroy(): void {
    this.onTick = null;
  }
  tick(minuteIndex: number): void {
    this.onTick?.(minuteIndex, Date.now());
  }
}

export interface SimLink {
  model: NetModel;
  socket: IsolateSocket;
  netState: NetState;
  tasks: TaskManager;
  /** The worker's quote connection and the registries it works with. */
  manager: SocketManager;
  commander: QuoteCommander;
  requestMgr: RequestMgr;
  requestInfo: RequestInfoManger;
  /** What reached the connection model: every login failure and every login result. */
  errors: ErrorEntity[];
  results: LoginResult[];
  /** The running worker's runtime (it lives in this process). */
  runtime(): QuoteWorkerRuntime;
  /** One tick of the connection model's clock: a lost link is logged in again. */
  tick(minuteIndex?: number): void;
  close(): void;
}

/** Waits on real I/O whatever the test fakes of the clock (setImmediate is never faked here). */
export async function untilReal(cond: () => boolean, ms = 15000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export function simLink(sim: SimHandle): SimLink {
  const seq = new GenerateSeq();
  const commander = new QuoteCommander(seq);
  const requestMgr = new RequestMgr();
  const netSeq = new GenerateNetSeq();
  const requestInfo = new RequestInfoManger({ requestMgr, netSeq });
  const manager = new SocketManager({
    transport: () => new NodeSocketTransport(),
    seq,
    commander,
    requestMgr,
    netSeq,
    requestInfo,
  });
  const client = new SocketManagerClient(manager, commander);
  const netState = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  const socket: IsolateSocket = new IsolateSocket({
    spawner: () => spawnInProcess(quoteWorkerBody(client), "quote"),
    netState: () => netState,
    taskManager: () => tasks,
    onMarketOpen: () => model.onMarketOpen(),
  });
  const errors: ErrorEntity[] = [];
  const results: LoginResult[] = [];
  // The handle keeps the callbacks of the login that spawned its worker: wrapped once, they see
  // every outcome of that worker.
  const login: QuoteLoginPort = {
    autoLogin: (user, password, host, port, onError, onSuccess) =>
      socket.autoLogin(
        user,
        password,
        host,
        port,
        (e) => {
          errors.push(e);
          onError(e);
        },
        (r) => {
          results.push(r);
          onSuccess(r);
        },
      ),
    destroy: () => socket.destroy(),
  };
  const ticker = new ManualTicker();
  const global = new BVGlobal();
  const marketValues = new MarketValueModel({ initTable: async () => {} });
  const dailyModel = new DailyModel();
  const bus = new EventBusManager();
  const model: NetModel = new NetModel({
    login: () => login,
    ticker: () => ticker,
    topPageName: () => null,
    global: () => global,
    netState: () => netState,
    marketValues: () => marketValues,
    dailyModel: () => dailyModel,
    eventBus: () => bus,
  });
  model.init(sim.host, null, sim.quotePort);
  return {
    model,
    socket,
    netState,
    tasks,
    manager,
    commander,
    requestMgr,
    requestInfo,
    errors,
    results,
    runtime: () => currentRuntime(),
    tick: (minuteIndex = 60) => ticker.tick(minuteIndex),
    close: () => {
      socket.destroy();
      ticker.destroy();
    },
  };
}

/** Lets real I/O and the message ports run a few turns. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Links to the file's simulated server, each closed after its test, when the server's fault
 * switches are cleared too.
 */
export function simLinksForFile(simulated: () => SimHandle): () => SimLink {
  const links: SimLink[] = [];
  afterEach(() => {
    for (const l of links.splice(0)) l.close();
    simulated().quote.faults = {};
  });
  return () => {
    const l = simLink(simulated());
    links.push(l);
    return l;
  };
}
