/*
 * Checks the connection state on its own, with a worker port that only records cancelled
 * subscriptions and a log sink that collects the lines written. Each test starts with a new state
 * and empty arrays, and the sink is removed afterwards so later logging does not land in them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { Log } from "../../net/utils/Log";
import type { QuoteWorkerPort } from "../task/QuoteWorkerPort";
import { NetState } from "./NetState";
import { NetStatus } from "./NetStatus";

let unrequested: number[];
let logged: string[];
let net: NetState;

beforeEach(() => {
  unrequested = [];
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  const port: Pick<QuoteWorkerPort, "unrequest"> = { unrequest: (code) => unrequested.push(code) };
  net = new NetState(() => port as QuoteWorkerPort);
});
afterEach(() => Log.setSink(null));

describe("connection status", () => {
  it("starts disconnected and logs each change", () => {
    expect(net.netStatus).toBe(NetStatus.disconnect);
    net.setNetStatus(NetStatus.connecting);
    net.disconnect();
    // Cuts each line after the first space at or beyond position 11, leaving the tag and message.
    // The disconnect call gives two lines, the second written after the change, so it already
    // shows the new status.
    expect(logged.map((l) => l.slice(l.indexOf(" ", 11) + 1))).toEqual([
      "NetModel===>_netStatus=NetStatus.disconnect, status=NetStatus.connecting",
      "NetModel===>_netStatus=NetStatus.connecting, status=NetStatus.disconnect",
      "NetModel===>主动断开连接 _netStatus=NetStatus.disconnect",
    ]);
  });

  it.each([
    [NetStatus.connecting, true],
    [NetStatus.connected, true],
    [NetStatus.disconnect, false],
  ])("keeps the worker's cache on %s: %s", (status, kept) => {
    const cache = { appConfig: {} };
    net.requestCache = cache;
    net.setNetStatus(status);
    expect(net.requestCache).toBe(kept ? cache : null);
  });

  it("cancels a subscription only while connected", () => {
    for (const status of [NetStatus.disconnect, NetStatus.connecting, NetStatus.connected]) {
      net.setNetStatus(status);
      net.remove(7);
    }
    // Three calls but one cancellation: the worker is asked only while connected, though each call
    // is logged.
    expect(unrequested).toEqual([7]);
    expect(logged.filter((l) => l.endsWith("NetModel===>反订阅 requestCode=7"))).toHaveLength(3);
  });
});

describe("error listeners", () => {
  it("keeps each listener once, in registration order", () => {
    const calls: string[] = [];
    const a = (e: ErrorEntity | null) => calls.push(`a:${e?.type ?? null}`);
    const b = (e: ErrorEntity | null) => calls.push(`b:${e?.type ?? null}`);
    net.registerErr(a);
    net.registerErr(b);
    net.registerErr(a);
    net.registerErr(null);
    // An unknown function must remove nothing; without the index check, splice at -1 would drop
    // the last listener, b.
    net.unregisterErr(() => {});
    // Without an argument the listeners get null, which means the link is up.
    net.notifyErrListeners();
    net.unregisterErr(a);
    net.notifyErrListeners(ErrorEntity.disconnect());
    expect(calls).toEqual(["a:null", "b:null", "b:disconnect"]);
  });
});
