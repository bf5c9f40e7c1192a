/*
 * Exercises the daily requests and the quote link without a server or a socket. A helper wires the
 * daily requests to a host made of plain arrays, so a test reads afterwards what was sent, cached
 * or cancelled. The link gets inline callbacks and a transport maker that yields nothing.
 */
import { describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { GenerateNetSeq } from "../request/GenerateNetSeq";
import { GenerateSeq } from "../request/GenerateSeq";
import { QuoteCommander } from "../request/QuoteCommander";
import type { RequestCache } from "../request/RequestCache";
import { RequestInfoManger } from "../request/RequestInfoManger";
import { RequestMgr } from "../request/RequestMgr";
import type { ErrorEntity } from "../utils/ErrorEntity";
import type { SocketRequest } from "../wire/socketRequest";
import { DailyRequests } from "./DailyRequests";
import { QuoteLink } from "./QuoteLink";

const TRADE_DAY = chinaTime(2026, 3, 2) / 1000;

/** The daily requests over a host that records what they send and hand to the history cache. */
function daily(sends: boolean) {
  const sent: SocketRequest[] = [];
  const failed: number[] = [];
  const cached: unknown[][] = [];
  const requestMgr = new RequestMgr();
  const netSeq = new GenerateNetSeq();
  // The cast lets a single `requestDaily` stand in for the whole cache; its arguments are kept
  // unchecked.
  const host = {
    m_nCurrentTrade: TRADE_DAY,
    requestCache: { requestDaily: (...args: unknown[]) => cached.push(args) } as unknown as RequestCache,
    // The returned flag plays the result of writing the frame, so `daily(false)` records the
    // message and still reports that it did not go out.
    sendMsg2: (r: SocketRequest) => {
      sent.push(r);
      return sends;
    },
    failRequest: (c: number) => failed.push(c),
  };
  // `requestMgr` and `netSeq` are the same objects inside `RequestInfoManger`, which lets the test
  // look up a sent request in the manager it returns.
  const requests = new DailyRequests(host, {
    requestMgr,
    requestInfo: new RequestInfoManger({ requestMgr, netSeq }),
    seq: new GenerateSeq(),
    netSeq,
  });
  return { requests, sent, failed, cached, requestMgr };
}

describe("the parts of the connection, each on a small host", () => {
  // Both calls pass a callback, yet just one code, 0, is reported. `toBe` demands that the manager
  // holds the very object that was sent.
  it("daily requests: real-time sets go to the server under a network sequence, history sets to the cache", () => {
    const d = daily(true);
    const codes: number[] = [];
    d.requests.requestDaily((c) => codes.push(c), ["XXXXXX"], [1, 2], "SH", 1);
    d.requests.requestDaily((c) => codes.push(c), ["XXXXXX"], [1], "SH", 10035);
    expect(codes).toEqual([0]);
    expect(d.sent).toHaveLength(1);
    expect(d.requestMgr.getRequestInfo(0)).toBe(d.sent[0]);
    expect(d.cached.map((args) => [args[0], args[2], args[3], args[4]])).toEqual([[TRADE_DAY, [1], "SH", 10035]]);
    expect(d.failed).toEqual([]);
  });

  it("daily requests: a frame that cannot be written cancels its request code", () => {
    const d = daily(false);
    d.requests.requestDaily(null, ["XXXXXX"], [1], "SZ", 2);
    expect(d.failed).toEqual([0]);
  });

  it("the link: a message without a connection reports the lost link once and writes nothing", () => {
    const errors: ErrorEntity[] = [];
    const link = new QuoteLink(
      { onError: (e) => errors.push(e), onLoginSuccess: null, transportMaker: () => null, handleMsg: () => {} },
      new QuoteCommander(),
    );
    expect(link.sendMsg2({ getCmd: 6, code: (body: (b: Uint8Array) => void) => body(new Uint8Array(0)) })).toBe(false);
    expect(errors.map((e) => [e.type, e.text])).toEqual([["disconnect", "网络连接已断开"]]);
  });
});
