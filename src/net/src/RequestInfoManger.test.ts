/*
 * Checks how request codes and network sequences are tied together, with real bookkeeping classes
 * and no socket. The harness splits each request into sub-requests, registers them and records
 * them in `wire`; `answer` then plays the server's reply by sequence, and `cancel` releases a
 * code. A code lands in `answered` once the sequences its keys depend on have been answered. The
 * first group covers keys shared between requests, the second the real-time sub-requests added
 * beside history ones. Each harness has its own counters and maps, so the literal sequence numbers
 * in the expectations start from 0.
 */
import { describe, expect, it } from "vitest";
import { GenerateNetSeq } from "./GenerateNetSeq";
import type { OnRTTarget } from "./History2RealTimeRef_V2";
import { type RealTimeCounterpart, RequestInfoManger } from "./RequestInfoManger";
import { RequestMgr } from "./RequestMgr";
import { TStocklyRequestV2 } from "./TStocklyRequestV2";

/**
 * The day used throughout runs from D to D + 86399; D + 86400 is already the next one.
 */
const D = 1577808000; // 2020-01-01 00:00 China time

/** History 10002 field 1 is carried today by real-time 1 field 1, field 5 by 1 field 5; field 3 has none. */
const rtRef: RealTimeCounterpart = {
  getRTMeta(metaId: number, field: number, _code: string, market: string, _isIndex: boolean, on?: OnRTTarget) {
    if (metaId !== 10002 || field === 3) return false;
    on?.(market, 1, field);
    return true;
  },
};

/**
 * The registration and matching steps of the quote client's request operations, around one
 * bookkeeping pair: what goes on the wire is recorded instead of written to a socket.
 */
function harness(currentTrade: number | null = D) {
  const mgr = new RequestMgr();
  const info = new RequestInfoManger({
    requestMgr: mgr,
    netSeq: new GenerateNetSeq(),
    rtRef: () => rtRef,
    currentTrade: () => currentTrade,
  });
  const wire: TStocklyRequestV2[] = [];
  const answered: number[] = [];
  return {
    mgr,
    info,
    wire,
    answered,
    send(r: TStocklyRequestV2): TStocklyRequestV2[] {
      let subs: TStocklyRequestV2[] = [];
      info.generateSubSet(r, (list) => {
        subs = list;
      });
      // Registered even when no sub-request results: a request that only waits on another's
      // sequence must still be found by its code when that answer arrives.
      mgr.saveRequestInfo(r.m_seq, r);
      for (const s of subs) {
        r.markSendSeq(s.m_seq);
        info.markRequestInfo(r.m_seq, s.m_seq, s.generateKey());
        mgr.saveMarketSeq(s.m_market, r.m_seq);
        mgr.addRequestBaseInfo(s.m_seq, true, s.m_metaId, s.m_fields, s.generateKey(), s);
        wire.push(s);
      }
      // An empty list has two meanings. If the shared keys were already answered, the request
      // completes here; if they are still in flight, `isOK(-1)` is false and the code waits for
      // `answer`.
      if (subs.length === 0 && r.isOK(-1)) answered.push(r.m_seq);
      return subs;
    },
    answer(netSeq: number): void {
      if (!mgr.find(netSeq)) return;
      info.findSeq(netSeq, (codes) => {
        for (const c of codes) {
          const r = mgr.getRequestInfo(c);
          if (r instanceof TStocklyRequestV2 && r.isOK(netSeq)) answered.push(c);
        }
      });
    },
    // Returns the network sequences that no remaining request needs, which are the ones a client
    // would cancel on the wire.
    cancel(code: number): number[] {
      mgr.unrequest(code);
      const cancels: number[] = [];
      info.unrequest(code, (orphans) => {
        for (const n of orphans) {
          mgr.unrequestNet(n);
          cancels.push(n);
        }
      });
      return cancels;
    },
  };
}

/**
 * Only the code differs between calls, so two of these requests produce the same keys.
 */
const buy = (code: number) => new TStocklyRequestV2([1, 2], "SH", "600000", 5, -1, D + 86399, code);

describe("sharing keys in flight", () => {
  it("sends one sub-request for two identical requests and answers both from it", () => {
    const h = harness();
    const first = h.send(buy(0));
    expect(first.map((s) => [s.m_seq, s.m_fields])).toEqual([[0, [1, 2]]]);
    expect(h.send(buy(1))).toEqual([]);
    // The harness marks sequences only for new sub-requests, so this 0 was put there by
    // `generateSubSet` when it found the keys in flight.
    expect((h.mgr.getRequestInfo(1) as TStocklyRequestV2).m_sendSeqs).toEqual(new Set([0]));
    expect(h.answered).toEqual([]);

    h.answer(0);
    expect(h.answered).toEqual([0, 1]);

    // Cancelling the first leaves the shared sequence to the second; the last cancel frees it.
    expect(h.cancel(0)).toEqual([]);
    expect(h.cancel(1)).toEqual([0]);
    expect(h.mgr.find(0)).toBe(false);
    expect(h.cancel(1)).toEqual([]);
    expect(h.wire).toHaveLength(1);
  });

  it("answers a request for keys whose answer already arrived at once, without a sub-request", () => {
    const h = harness();
    h.send(buy(0));
    h.answer(0);
    expect(h.send(buy(1))).toEqual([]);
    expect(h.answered).toEqual([0, 1]);
  });

  it("asks only for the fields that are not in flight, in the caller's order", () => {
    const h = harness();
    h.send(buy(0));
    const subs = h.send(new TStocklyRequestV2([3, 2, 1, 4], "SH", "600000", 5, -1, D + 86399, 1));
    // Fields 1 and 2 already travel under sequence 0, so [3, 2, 1, 4] shrinks to [3, 4] under
    // sequence 1.
    expect(subs.map((s) => [s.m_seq, s.m_fields])).toEqual([[1, [3, 4]]]);
    expect((h.mgr.getRequestInfo(1) as TStocklyRequestV2).m_sendSeqs).toEqual(new Set([0, 1]));
    h.answer(1);
    // Code 1 depends on both sequences, so the answer to its own sub-request alone does not
    // complete it.
    expect(h.answered).toEqual([]);
    h.answer(0);
    expect(h.answered).toEqual([0, 1]);
  });

  it("finds push subscribers by key, for the day of the pushed time", () => {
    const h = harness();
    h.send(buy(0));
    h.send(new TStocklyRequestV2([2], "SH", "600000", 5, -1, D + 86399, 1));
    const found = (fields: number[], time: number) => {
      // Stays empty if the callback is never called, so no match and an empty set look alike here.
      let got: number[] = [];
      h.info.findRequestInfo("SH", "600000", 5, fields, time, (set) => {
        got = [...set];
      });
      return got;
    };
    expect(found([1], D + 36000)).toEqual([0]);
    expect(found([2], D + 36000)).toEqual([0, 1]);
    expect(found([2], D + 86400)).toEqual([]);
    h.cancel(0);
    // Code 1 asked for field 2 only; it is found through that field, while field 1 has no
    // subscriber left.
    expect(found([1, 2], D + 36000)).toEqual([1]);
  });

  it("records an answer for an unknown sequence as received and reports nothing for it", () => {
    const mgr = new RequestMgr();
    expect(mgr.find(42)).toBe(false);
    expect(mgr.isRecv(42)).toBe(true);
    let called = false;
    new RequestInfoManger({ requestMgr: mgr }).findSeq(42, () => {
      called = true;
    });
    expect(called).toBe(false);
  });
});

describe("real-time companions of history requests", () => {
  const kline = (end: number) => new TStocklyRequestV2([1, 3, 5], "SZ", "000001", 10002, 0, end, 0);

  it("adds one real-time request per market and data set when the span reaches the current day", () => {
    const h = harness(D);
    // The end equals the current trading day, the earliest end that still brings a companion: D -
    // 86400 brings none. Field 3 has no counterpart, so the companion carries [1, 5] and runs to
    // the day's last second.
    const subs = h.send(kline(D));
    expect(subs.map((s) => [s.m_market, s.m_metaId, s.m_fields, s.m_startTime, s.m_endTime, s.m_seq])).toEqual([
      ["SZ", 10002, [1, 3, 5], 0, D, 0],
      ["SZ", 1, [1, 5], -1, D + 86399, 1],
    ]);
    // Pushes of the companion reach the history request's code.
    h.info.findRequestInfo("SZ", "000001", 1, [5], D + 40000, (set) => expect([...set]).toEqual([0]));
  });

  it.each<[string, number, number | null]>([
    ["an end before the current trading day", D - 86400, D],
    ["no market status yet", D, null],
  ])("adds none for %s", (_name, end, current) => {
    expect(
      harness(current)
        .send(kline(end))
        .map((s) => s.m_metaId),
    ).toEqual([10002]);
  });
});
