import { afterAll, beforeAll } from "vitest";
import { type SimHandle, startSim } from "../../../sim/main";
import type { MarketOptions } from "../../../sim/market";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { LoginResult } from "../../foundation/task/QuoteLoginPort";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import { SocketManager } from "../../net/client/SocketManager";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { GenerateNetSeq } from "../../net/request/GenerateNetSeq";
import { GenerateSeq } from "../../net/request/GenerateSeq";
import { QuoteCommander } from "../../net/request/QuoteCommander";
import { RequestMgr } from "../../net/request/RequestMgr";
import { NodeSocketTransport } from "../../platform/socket/node/NodeSocketTransport";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import { DEV_QUOTE_ANON_PASSWORD } from "../../settings/development";
import { QUOTE_ANON_USER } from "../../settings/http";
import { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { SocketManagerClient } from "../SocketManagerClient";
import { IsolateSocket } from "../socket/IsolateSocket";
import { quoteWorkerBody } from "../socket/quoteWorkerMain";
import { portTo } from "./fakeRuntime";

// Set-up shared by the worker's tests against the simulated quote server.

/**
 * Runs a simulated server, market always open unless `market` says otherwise, for the tests of
 * the calling file: started before the first, stopped after the last. The returned function
 * gives the running server.
 */
export function simServerForFile(
  pushIntervalMs: number,
  market: MarketOptions = { alwaysOpen: true },
): () => SimHandle {
  let sim: SimHandle | undefined;
  beforeAll(async () => {
    sim = await startSim({ quotePort: 0, bridgePort: 0, httpPort: 0, market, pushIntervalMs });
  });
  afterAll(async () => {
    await sim?.stop();
  });
  return () => {
    if (sim === undefined) throw new Error("the simulated server is not running");
    return sim;
  };
}

/** Waits on real time, which a test's fake Date does not stop, until the condition holds. */
export async function until(cond: () => boolean, ms = 10000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A quote client on a connection of its own, over TCP, with fresh sequences and request registry. */
export function simClient(transport: () => NodeSocketTransport = () => new NodeSocketTransport()): SocketManagerClient {
  const seq = new GenerateSeq();
  const commander = new QuoteCommander(seq);
  const socket = new SocketManager({
    transport,
    seq,
    commander,
    requestMgr: new RequestMgr(),
    netSeq: new GenerateNetSeq(),
  });
  return new SocketManagerClient(socket, commander);
}

/** A worker runtime whose UI port hands every posted message to `post`, with its own client and bus. */
export function simRuntime(post: (message: unknown) => void): QuoteWorkerRuntime {
  return new QuoteWorkerRuntime(portTo(post), simClient(), new EventBusManager());
}

/** The UI's anonymous login command to the simulated server. */
export function loginCommand(sim: SimHandle): SocketMessage {
  return new SocketMessage(1, [QUOTE_ANON_USER, DEV_QUOTE_ANON_PASSWORD, sim.host, sim.quotePort], null, 1);
}

export interface SimSession {
  socket: IsolateSocket;
  tasks: TaskManager;
  net: NetState;
  login: LoginResult;
}

/**
 * The UI side of the app logged in to the simulated server: the quote worker in this process with
 * `client`, its socket, task queue and connection state (marked connected), and the login result.
 * The caller destroys the socket.
 */
export async function simSession(sim: SimHandle, client: SocketManagerClient = simClient()): Promise<SimSession> {
  let socket: IsolateSocket | null = null;
  const net = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({
    spawner: () => spawnInProcess(quoteWorkerBody(client), "quote"),
    netState: () => net,
    taskManager: () => tasks,
  });
  const results: LoginResult[] = [];
  await socket.autoLogin(
    QUOTE_ANON_USER,
    DEV_QUOTE_ANON_PASSWORD,
    sim.host,
    sim.quotePort,
    () => {},
    (r) => results.push(r),
  );
  await until(() => results.length === 1);
  net.setNetStatus(NetStatus.connected);
  return { socket, tasks, net, login: results[0] };
}
