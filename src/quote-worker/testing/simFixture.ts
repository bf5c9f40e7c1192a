import { afterAll, beforeAll } from "vitest";
import { type SimHandle, startSim } from "../../../sim/main";
import type { MarketOptions } from "../../../sim/market";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { SocketManager } from "../../net/client/SocketManager";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { GenerateNetSeq } from "../../net/request/GenerateNetSeq";
import { GenerateSeq } from "../../net/request/GenerateSeq";
import { QuoteCommander } from "../../net/request/QuoteCommander";
import { RequestMgr } from "../../net/request/RequestMgr";
import { NodeSocketTransport } from "../../platform/socket/node/NodeSocketTransport";
import { DEV_QUOTE_ANON_PASSWORD, QUOTE_ANON_USER } from "../../settings/http";
import { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { SocketManagerClient } from "../SocketManagerClient";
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
