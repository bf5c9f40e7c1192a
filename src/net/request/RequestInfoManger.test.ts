/*
 * Checks how series requests share network sequences, when they complete, and what is freed once
 * they are cancelled. Requests enter through the client's realRequest, which consults the
 * bookkeeping; the sending step is replaced by a recorder, and answers are built as frames and fed
 * to the response handler. An answer has to be built while its sequence is still registered,
 * because its layout comes from that record. Each harness has its own maps and counters, but the
 * dictionary source on LiteFast is shared, so it is swapped in before the tests and restored
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { datadefXml, metaDef } from "../../../sim/dictionary";
import { answerBody, seriesBody } from "../../../sim/quote/serverMessages";
import { MemoryTransport } from "../../platform/testing/MemoryTransport";
import { SocketManager } from "../client/SocketManager";
import { DataDefXmlParser } from "../dictionary/DataDefXmlParser";
import type { History2RealTimeRef_V2, OnRTTarget } from "../dictionary/History2RealTimeRef_V2";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import { Log } from "../utils/Log";
import { LiteFast } from "../wire/LiteFast";
import type { MetaSource } from "../wire/metaSource";
import { UnRequest } from "../wire/UnRequest";
import { DataCache } from "./DataCache";
import { GenerateNetSeq } from "./GenerateNetSeq";
import { type RealTimeCounterpart, RequestInfoManger } from "./RequestInfoManger";
import { RequestMgr } from "./RequestMgr";
import { TStocklyRequestV2 } from "./TStocklyRequestV2";

const D = 1577808000; // 2020-01-01 00:00 China time

/** History 10002 field 1 is carried today by real-time 1 field 1, field 5 by 1 field 5; field 3 has none. */
const rtRef: RealTimeCounterpart & Pick<History2RealTimeRef_V2, "toHistory"> = {
  // Returning false without calling back leaves a field with no companion; otherwise the callback
  // runs synchronously with the market unchanged and the same field number under data set 1.
  getRTMeta(metaId: number, field: number, _code: string, market: string, _isIndex: boolean, on?: OnRTTarget) {
    if (metaId !== 10002 || field === 3) return false;
    on?.(market, 1, field);
    return true;
  },
  toHistory: (_metaId: number, _field: number, _code: string, _isIndex: boolean, value: unknown) => value,
};

// The dictionary layouts the answer frames of these tests are decoded with.
const registry = new XmlTemplateParser();
// Fills the registry as a side effect; the parser object itself is not needed afterwards.
new DataDefXmlParser(registry, new DataCache()).loadFromString(datadefXml);
let savedSource: MetaSource;
beforeAll(() => {
  savedSource = LiteFast.metaSource;
  LiteFast.metaSource = registry;
  Log.setSink(() => {});
});
afterAll(() => {
  LiteFast.metaSource = savedSource;
  Log.setSink(null);
});

/** An answer frame payload with no points for what went out under `netSeq`. */
function emptyAnswer(mgr: RequestMgr, netSeq: number): Uint8Array {
  const info = mgr.m_mapNetSeqInfo.get(netSeq);
  const fields = info?.m_fields ?? [];
  // Field numbers start at 1 while the definition array starts at 0, so field 3 reads entry 2. An
  // unknown data set or field falls back to an int column.
  const layout = fields.map((f) => ({ category: metaDef(info?.m_metaId ?? 0)?.fields[f - 1]?.category ?? "int" }));
  return answerBody(
    netSeq,
    seriesBody(
      [],
      layout,
      fields.map(() => []),
    ),
  );
}

/**
 * The quote client's request operations around one bookkeeping pair, over a link held in memory:
 * what goes on the wire is recorded as the request objects sent.
 */
function harness(currentTrade: number | null = D) {
  // The client and the bookkeeping must share this manager and this counter. With separate ones, a
  // sequence registered by the client would be unknown to the split that looks it up.
  const mgr = new RequestMgr();
  const netSeq = new GenerateNetSeq();
  const cache = new DataCache({ rtRef: () => rtRef, lastClose: () => null });
  const info = new RequestInfoManger({
    requestMgr: mgr,
    netSeq,
    rtRef: () => rtRef,
    currentTrade: () => currentTrade,
    keeper: () => cache,
  });
  const client = new SocketManager({ requestMgr: mgr, netSeq, requestInfo: info, dataCache: cache });
  const link = new MemoryTransport();
  link.connected = true;
  client.socket = link;
  const wire: TStocklyRequestV2[] = [];
  const cancels: number[] = [];
  // Series requests and cancels are recorded in separate lists, and true is returned so that the
  // caller sees a successful send.
  vi.spyOn(client, "sendMsg2").mockImplementation((r) => {
    if (r instanceof TStocklyRequestV2) wire.push(r);
    else if (r instanceof UnRequest) cancels.push(r.cancelSeq);
    return true;
  });
  const answered: number[] = [];
  client.onResponse = (e) => answered.push(e.requestCode);
  return {
    mgr,
    info,
    cache,
    wire,
    answered,
    // Returns only what this call put on the wire, by cutting the list at its earlier length; an
    // empty result means the request was served entirely by sharing.
    send(r: TStocklyRequestV2): TStocklyRequestV2[] {
      const n = wire.length;
      client.realRequest(r);
      return wire.slice(n);
    },
    answer(seq: number): void {
      client._handlerForResp(emptyAnswer(mgr, seq));
    },
    cancel(code: number): number[] {
      const n = cancels.length;
      client.unrequest(code);
      return cancels.slice(n);
    },
  };
}

/**
 * The end is the last second of day D, so requests differing only in code produce the same keys.
 */
const buy = (code: number) => new TStocklyRequestV2([1, 2], "SH", "600000", 5, -1, D + 86399, code);

describe("sharing keys in flight", () => {
  it("sends one sub-request for two identical requests and answers both from it", () => {
    const h = harness();
    const first = h.send(buy(0));
    expect(first.map((s) => [s.m_seq, s.m_fields])).toEqual([[0, [1, 2]]]);
    expect(h.send(buy(1))).toEqual([]);
    // Code 1 sent nothing itself but waits on sequence 0, which was opened for code 0.
    expect((h.mgr.getRequestInfo(1) as TStocklyRequestV2).m_sendSeqs).toEqual(new Set([0]));
    expect(h.answered).toEqual([]);

    h.answer(0);
    expect(h.answered).toEqual([0, 1]);

    // Cancelling the first leaves the shared sequence to the second; the last cancel frees it.
    expect(h.cancel(0)).toEqual([]);
    expect(h.cancel(1)).toEqual([0]);
    expect(h.mgr.find(0)).toBe(false);
    // A repeated cancel finds no links left for the code, so it reports no orphaned sequence.
    expect(h.cancel(1)).toEqual([]);
    expect(h.wire).toHaveLength(1);
  });

  it("answers a request for keys whose answer already arrived at once, without a sub-request", () => {
    const h = harness();
    h.send(buy(0));
    h.answer(0);
    // Sequence 0 counts as received, so it is linked to code 1 but not added to the ones it waits
    // for, and the request completes immediately.
    expect(h.send(buy(1))).toEqual([]);
    expect(h.answered).toEqual([0, 1]);
  });

  it("asks only for the fields that are not in flight, in the caller's order", () => {
    const h = harness();
    const minutes = (fields: number[], code: number) =>
      new TStocklyRequestV2(fields, "SH", "600000", 1, -1, D + 86399, code);
    h.send(minutes([1, 2], 0));
    // Fields 2 and 1 are held by code 0 and wait on sequence 0; only 3 and 4 go out, under
    // sequence 1.
    const subs = h.send(minutes([3, 2, 1, 4], 1));
    expect(subs.map((s) => [s.m_seq, s.m_fields])).toEqual([[1, [3, 4]]]);
    expect((h.mgr.getRequestInfo(1) as TStocklyRequestV2).m_sendSeqs).toEqual(new Set([0, 1]));
    // Code 1 needs both sequences, so the answer to its own sub-request alone completes nothing;
    // sequence 0 then completes both codes.
    h.answer(1);
    expect(h.answered).toEqual([]);
    h.answer(0);
    expect(h.answered).toEqual([0, 1]);
  });

  it("finds push subscribers by key, for the day of the pushed time", () => {
    const h = harness();
    h.send(buy(0));
    h.send(new TStocklyRequestV2([2], "SH", "600000", 5, -1, D + 86399, 1));
    // The callback runs before findRequestInfo returns, so the collected codes can be returned
    // directly.
    const found = (fields: number[], time: number) => {
      let got: number[] = [];
      h.info.findRequestInfo("SH", "600000", 5, fields, time, (set) => {
        got = [...set];
      });
      return got;
    };
    expect(found([1], D + 36000)).toEqual([0]);
    expect(found([2], D + 36000)).toEqual([0, 1]);
    // One second past the end of day D gives another date key, which nobody subscribed to.
    expect(found([2], D + 86400)).toEqual([]);
    h.cancel(0);
    // Field 1 loses its only subscriber, while field 2 keeps code 1.
    expect(found([1, 2], D + 36000)).toEqual([1]);
  });

  it("keeps no record of an answer for an unknown sequence and reports nothing for it", () => {
    const mgr = new RequestMgr();
    expect(mgr.find(42)).toBe(false);
    // A sequence that is not live is never asked about again: recording it would only grow.
    expect(mgr.isRecv(42)).toBe(false);
    let called = false;
    new RequestInfoManger({ requestMgr: mgr }).findSeq(42, () => {
      called = true;
    });
    expect(called).toBe(false);
  });
});

describe("what the bookkeeping and the cache keep", () => {
  it("holds a key, its sequence and its data while a request uses them, and nothing once the last is cancelled", () => {
    const h = harness();
    const [sub] = h.send(buy(1));
    h.send(buy(2));
    // Data is filed after the sends on purpose: the first subscription to a key is what tells the
    // cache to retain it.
    h.cache.updateFromPersist("SH", "600000", 5, [1, 2], [D + 36000], [[10.5], [300]]);
    // Filed only for keys asked for: another stock's answer leaves nothing behind.
    h.cache.updateFromPersist("SH", "600004", 5, [1], [D + 36000], [[8.1]]);
    // Reading a key nobody asked for must not create an entry either.
    h.cache.getKeyValue(`SH-600004-5-2-${D}`);
    expect([...h.cache.m_mapStockly.keys()]).toEqual([`SH-600000-5-1-${D}`, `SH-600000-5-2-${D}`]);

    // Code 2 still uses the same keys and sequence, so nothing is orphaned and both cached entries
    // stay.
    expect(h.cancel(1)).toEqual([]);
    expect(h.cache.m_mapStockly.size).toBe(2);
    expect(h.info.m_mapKey2ReqSeqs.size).toBe(2);

    expect(h.cancel(2)).toEqual([sub.m_seq]);
    // Covers the bookkeeping, the request manager and the data cache together, since an entry left
    // in one of them would pile up over a long session.
    const sizes = [
      h.info.m_mapKey2ReqSeqs,
      h.info.m_mapKey2NetSeq,
      h.info.m_mapNetSeq2ReqSeqs,
      h.info.m_mapReqSeq2NetSeqs,
      h.mgr.m_mapNetSeqInfo,
      h.mgr.m_mapRequest,
      h.mgr.m_recvNetSeqs,
      h.mgr.m_mapMarketSeqs,
      h.cache.m_mapStockly,
    ].map((m) => m.size);
    expect(sizes).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("real-time companions of history requests", () => {
  // Data set 10002 is above 9999, which makes the request eligible for companions; the end time
  // decides whether it gets them.
  const kline = (end: number) => new TStocklyRequestV2([1, 3, 5], "SZ", "000001", 10002, 0, end, 0);

  it("adds one real-time request per market and data set when the span reaches the current day", () => {
    const h = harness(D);
    // Fields 1 and 5 both map to market SZ and data set 1, so they share one companion. It takes
    // the next sequence, starts at -1 and ends at the last second of D.
    const subs = h.send(kline(D));
    expect(subs.map((s) => [s.m_market, s.m_metaId, s.m_fields, s.m_startTime, s.m_endTime, s.m_seq])).toEqual([
      ["SZ", 10002, [1, 3, 5], 0, D, 0],
      ["SZ", 1, [1, 5], -1, D + 86399, 1],
    ]);
    // Pushes of the companion reach the history request's code.
    h.info.findRequestInfo("SZ", "000001", 1, [5], D + 40000, (set) => expect([...set]).toEqual([0]));
  });

  // The first row ends one day short of the current trading day; in the second there is no trading
  // day to compare with. Either way only the history request goes out.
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
