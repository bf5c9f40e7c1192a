/*
 * Runs the simulator in this process and talks to its quote server over raw client connections,
 * using the app's own request coders, list loader and decoders, so both ends must agree on every
 * layout checked. The groups share one server, one clock and one dictionary registry. The first
 * test fills the registry and the trading day that later tests decode and ask with, so the order
 * of the tests matters. Time moves only when a test adds to the clock variable, and pushes are
 * drawn by calling the quote server's tick. The last group checks that a malformed setting makes a
 * start fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chinaTime } from "../src/lang";
import { DataDefXmlParser } from "../src/net/dictionary/DataDefXmlParser";
import { XmlTemplateParser } from "../src/net/dictionary/XmlTemplateParser";
import type { DailyRequestV2 } from "../src/net/request/DailyRequestV2";
import { DataCache } from "../src/net/request/DataCache";
import { GenerateSeq } from "../src/net/request/GenerateSeq";
import { QuoteCommander } from "../src/net/request/QuoteCommander";
import { RequestStockList } from "../src/net/request/RequestStockList";
import { codeDailyRequest, codeSeriesRequest } from "../src/net/request/requestBodies";
import { ByteReader } from "../src/net/wire/ByteReader";
import { CorvelMonitorMsg } from "../src/net/wire/CorvelMonitorMsg";
import { type Column, LiteFast } from "../src/net/wire/LiteFast";
import { SINGLE_MULTIPLE } from "../src/net/wire/SINGLE_MULTIPLE";
import { gbkDecode } from "../src/platform/gbk/gbk";
import { type SimHandle, startSim } from "./main";
import { decodeAnswer, loginAnonymous, type RawQuoteClient } from "./quote/testClient";

// A Wednesday, 10:00 China time: a trading day in session.
let nowMs = chinaTime(2025, 12, 24, 10, 0);
let sim: SimHandle;
/**
 * Empty until the first test loads the received datadef.xml into it; the decoding helpers below
 * all read record layouts from it.
 */
const registry = new XmlTemplateParser();
/**
 * Every connection made by login() is kept here, so that afterAll can close them before it stops
 * the servers.
 */
const clients: RawQuoteClient[] = [];

beforeAll(async () => {
  // Port 0 takes a free port. The market reads nowMs on each call, so adding to it moves the
  // simulator's clock. The push interval is an hour, which leaves the explicit tick() calls as the
  // source of pushes and keeps timed ones from mixing with the frames a test waits for.
  sim = await startSim({
    quotePort: 0,
    bridgePort: 0,
    market: { now: () => nowMs, alwaysOpen: false },
    pushIntervalMs: 3_600_000,
  });
});

afterAll(async () => {
  for (const c of clients) c.close();
  await sim.stop();
});

async function login(): Promise<RawQuoteClient> {
  const c = await loginAnonymous(sim.quotePort);
  clients.push(c);
  return c;
}

/** Cuts an answer frame and decodes its body with the client's own decoder and the received dictionary. */
function answer(body: Uint8Array, isSeries: boolean, metaId: number, fields: number[]) {
  return decodeAnswer(body, isSeries, metaId, fields, registry);
}

/**
 * Reads a status frame (type 17): the trading date from the first record's tag and the status from
 * its second value. The result is filled in by the callback, which has to run before deCompress
 * returns; if it does not run, the date stays 0 and the callers' checks fail. The dictionary must
 * be loaded first.
 */
function statusOf(body: Uint8Array): { tradeDate: number; status: unknown } {
  let out = { tradeDate: 0, status: undefined as unknown };
  LiteFast.deCompress(
    body,
    (records) => {
      out = { tradeDate: records[0].tag.tradeDate, status: records[0].values[1] };
    },
    registry,
  );
  return out;
}

describe("the simulator's first-login conversation", () => {
  let c: RawQuoteClient;
  let day = 0;

  it("logs in, delivers the dictionary and the market status before and after it", async () => {
    c = await login();
    // This status arrives before the dictionary, so it cannot be decoded yet. It is taken off the
    // queue so that the next wait for type 17 gets the later one.
    await c.next(17);
    const monitor = new CorvelMonitorMsg();
    monitor.setMsg(13, "ANONYMOUS");
    c.send(40, monitor.toRawData());
    const reply = new CorvelMonitorMsg();
    reply.decode((await c.next(40)).body);
    // The files travel as base64 with "@" in place of the "=" padding, and "!" separates one item
    // from the next in a field.
    const unbase = (s: string) => new Uint8Array(Buffer.from(s.replaceAll("@", "="), "base64"));
    const names = reply
      .getValue(12)
      .split("!")
      .map((s) => gbkDecode(unbase(s)));
    expect(names).toEqual(["datadef.xml", "history2realtimeref_v2.xml", "appconfig.json"]);
    // Field 9 holds the contents in the same order as the names in field 12, so the skipped middle
    // item is history2realtimeref_v2.xml.
    const [datadef, , appconfig] = reply.getValue(9).split("!").map(unbase);
    new DataDefXmlParser(registry, DataCache.instance).loadFromString(gbkDecode(datadef));
    expect(registry.loaded).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(appconfig))).toBeTypeOf("object");

    const status = statusOf((await c.next(17)).body);
    day = status.tradeDate;
    // The wire carries the trading date as seconds at midnight China time, while chinaTime gives
    // milliseconds.
    expect(day).toBe(chinaTime(2025, 12, 24) / 1000);
    expect(status.status).toBe(1);
  });

  it("answers the six market lists so that the client's list loader completes", async () => {
    // The client's own loader decides the requests from the status, as at a first login.
    const loader = new QuoteCommander(new GenerateSeq());
    const stockList = new RequestStockList();
    stockList.Passer();
    let requests: DailyRequestV2[] = [];
    // The loader hands its requests over during this call, so the list can be checked on the next
    // line.
    loader.onMarketStatus("SH", day, 1, stockList, (r) => (requests = r));
    expect(requests.map((r) => `${r.m_market}${r.m_metaId}`)).toEqual([
      "SH20002",
      "SH20001",
      "SZ20002",
      "SZ20001",
      "BK20002",
      "BK20001",
    ]);
    for (const r of requests) c.send(12294, codeDailyRequest(r));
    // Answers are matched to requests by sequence number, the first int32 of the frame, so the
    // test does not depend on the order in which they come.
    const byCode = new Map(requests.map((r) => [r.m_seq, r]));
    const keys = new Map<string, (string | number)[]>();
    let complete = false;
    for (let i = 0; i < requests.length; i++) {
      const frame = (await c.next(16389)).body;
      const seq = new ByteReader(frame).int32();
      const r = byCode.get(seq);
      if (!r) throw new Error(`answer for unknown sequence ${seq}`);
      const got = answer(frame, false, r.m_metaId, r.m_fields);
      keys.set(`${r.m_market}${r.m_metaId}`, got.keys);
      // Overwritten on each round, so the check after the loop sees what the loader said once the
      // last answer was in.
      complete = loader.onRequest(seq, r.m_market, got.keys as string[], got.columns);
    }
    expect(complete).toBe(true);
    expect((keys.get("SH20002")?.length ?? 0) + (keys.get("SZ20002")?.length ?? 0)).toBeGreaterThanOrEqual(4000);
    expect(keys.get("BK20002")?.length).toBeGreaterThan(0);
    expect(loader.m_mapMarketInfo.get("SH")?.m_stockInfos.get("000001")?.m_name).toBe("上证指数");
    expect(loader.getLastClose("SH", "600000")).toBeGreaterThan(0);
    expect(loader.getLastClose("SZ", "399001")).toBeGreaterThan(0);
  });

  it("answers 250 and more trade days ending today, and both classification trees", async () => {
    // The coder asks for a data set's step and the start of the day, both in seconds; this data
    // set has one row per day.
    const ctx = { granularityOf: () => 86400, dayStart: () => day };
    c.send(
      12293,
      codeSeriesRequest(
        { m_market: "SH", m_code: "XXXXXX", m_metaId: 20003, m_fields: [1], m_startTime: 0, m_endTime: day, m_seq: 6 },
        ctx,
      ),
    );
    const days = answer((await c.next(16385)).body, true, 20003, [1]);
    expect(days.seq).toBe(6);
    expect(days.keys.length).toBeGreaterThanOrEqual(250);
    expect(days.keys[days.keys.length - 1]).toBe(day);

    const wanted: Record<string, string[]> = {
      SH: ["上证A股", "科创板", "沪市指数", "深市指数", "行业板块", "主营板块", "概念板块", "地域板块", "上市基金"],
      SZ: ["深证A股", "创业板", "沪市指数", "深市指数", "行业板块", "主营板块", "概念板块", "地域板块", "上市基金"],
    };
    for (const [seq, m] of [
      [7, "SH"],
      [8, "SZ"],
    ] as const) {
      c.send(
        12294,
        codeDailyRequest({
          m_market: m,
          m_codes: ["XXXXXX"],
          m_metaId: 10007,
          m_fields: [1, 2, 3],
          m_endTime: day,
          m_issub: 0,
          m_seq: seq,
        }),
      );
      const tree = answer((await c.next(16389)).body, false, 10007, [1, 2, 3]);
      expect(tree.seq).toBe(seq);
      expect(tree.columns).toHaveLength(3);
      for (const name of wanted[m]) expect(tree.columns[0]).toContain(name);
      // The columns run in parallel: the row where the name stands in the first column is the row
      // of its list of members in the third.
      const aShares = tree.columns[0].indexOf(m === "SH" ? "上证A股" : "深证A股");
      expect((tree.columns[2][aShares] as string[]).length).toBeGreaterThan(1000);
    }
  });

  it("answers and pushes a stock's minutes and order book in layouts the client decodes", async () => {
    // Data set 5, the order book, has no fixed step and is given -1; the minutes step by 60
    // seconds. With a start time of -1 the book request below brings back a single record.
    const ctx = { granularityOf: (id: number) => (id === 5 ? -1 : 60), dayStart: () => day };
    const base = { m_market: "SH", m_code: "600000", m_endTime: day + 86399 };
    c.send(
      12293,
      codeSeriesRequest({ ...base, m_metaId: 1, m_fields: [1, 2, 3, 8, 9, 10], m_startTime: day, m_seq: 20 }, ctx),
    );
    c.send(12293, codeSeriesRequest({ ...base, m_metaId: 5, m_fields: [1, 2], m_startTime: -1, m_seq: 21 }, ctx));
    const minutes = answer((await c.next(16385)).body, true, 1, [1, 2, 3, 8, 9, 10]);
    expect(minutes.seq).toBe(20);
    expect(minutes.keys.length).toBeGreaterThan(10);
    expect(minutes.columns).toHaveLength(6);
    const book = answer((await c.next(16385)).body, true, 5, [1, 2]);
    expect(book.keys).toHaveLength(1);
    // One cell of the book holds an array: the five prices of the record in the first column and
    // their five volumes in the second.
    const [prices, volumes] = [book.columns[0][0] as number[], book.columns[1][0] as number[]];
    expect(prices.length).toBe(5);
    expect(volumes.length).toBe(5);
    // The prices must already run from highest to lowest.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);

    nowMs += 2 * 60_000;
    sim.quote.tick();
    const metas = new Set<number>();
    // One push is expected for each data set asked for above, in either order. Collecting the ids
    // in a set also proves that the callback ran, as its inner checks would be skipped without a
    // record.
    for (let i = 0; i < 2; i++) {
      const push = (await c.next(16387)).body;
      LiteFast.decodeReal(SINGLE_MULTIPLE.multiple, push, 0, null, (market, code, metaId, fields, payload) => {
        expect([market, code]).toEqual(["SH", "600000"]);
        metas.add(metaId);
        LiteFast.decodeFast(
          true,
          metaId,
          fields,
          payload,
          (times, columns) => {
            expect(times.length).toBeGreaterThan(0);
            expect(columns).toHaveLength(fields.length);
          },
          registry,
        );
      });
    }
    expect([...metas].sort()).toEqual([1, 5]);
  });

  it("pushes subscribed plate quotes while trading and a new trading date when one starts", async () => {
    c.send(
      12294,
      codeDailyRequest({
        m_market: "BK",
        m_codes: ["XXXXXX"],
        m_metaId: 2,
        m_fields: [1, 8],
        m_endTime: day,
        m_issub: 1,
        m_seq: 9,
      }),
    );
    const first = answer((await c.next(16389)).body, false, 2, [1, 8]);
    expect(first.keys.length).toBeGreaterThan(0);
    nowMs += 5 * 60_000;
    sim.quote.tick();
    const push = (await c.next(16418)).body;
    // The blank values make the market check below fail if the push holds no record.
    let record = { market: "", metaId: 0, fields: [] as number[], payload: new Uint8Array(0) as Uint8Array };
    LiteFast.decodeReal(
      SINGLE_MULTIPLE.single,
      push,
      0,
      null,
      (market, _code, metaId, fields, payload) => {
        record = { market, metaId, fields, payload };
      },
      { bDeCode: false },
    );
    expect([record.market, record.metaId]).toEqual(["BK", 2]);
    // A push may carry fewer fields than were subscribed, so it is decoded with the field list it
    // brings itself.
    expect([1, 8]).toContain(record.fields[0]);
    let pushed: (number | string)[] = [];
    LiteFast.decodeFast(false, 2, record.fields, record.payload, (k) => (pushed = k), registry);
    expect(pushed.length).toBeGreaterThan(0);
    expect(pushed.every((code) => first.keys.includes(code))).toBe(true);

    // From here on the simulator's trading date is later than the day variable of this group.
    sim.market.startNewTradingDay();
    sim.quote.tick();
    expect(statusOf((await c.next(17)).body).tradeDate).toBeGreaterThan(day);
  });
});

describe("units of the candle and real-time data sets", () => {
  /** Today's candle volume and amount, and the last real-time row's cumulative volume and amount. */
  async function today(c: RawQuoteClient, market: string, code: string, realtime: 1 | 2, seq: number) {
    // Asked of the market instead of taken from the first login, because the group above has
    // started a new trading day.
    const day = sim.market.tradeDate();
    const ctx = { granularityOf: (id: number) => (id === 10002 ? 86400 : 60), dayStart: () => day };
    const base = { m_market: market, m_code: code };
    // Each call uses two sequence numbers, seq here and seq + 1 for the real-time rows, so the
    // cases below keep theirs apart.
    c.send(
      12293,
      codeSeriesRequest({ ...base, m_metaId: 10002, m_fields: [5, 6], m_startTime: -1, m_endTime: 0, m_seq: seq }, ctx),
    );
    const candle = answer((await c.next(16385)).body, true, 10002, [5, 6]);
    c.send(
      12293,
      codeSeriesRequest(
        { ...base, m_metaId: realtime, m_fields: [2, 3], m_startTime: day, m_endTime: day + 86399, m_seq: seq + 1 },
        ctx,
      ),
    );
    const rows = answer((await c.next(16385)).body, true, realtime, [2, 3]);
    // Makes sure the last candle is today's before its figures are compared with today's rows.
    expect(candle.keys.at(-1)).toBe(day);
    const last = (col: Column) => col[col.length - 1] as number;
    return {
      lots: last(candle.columns[0]),
      wan: last(candle.columns[1]),
      shares: last(rows.columns[0]),
      yuan: last(rows.columns[1]),
    };
  }

  it.each([
    ["a stock, from data set 1", "SH", "600000", 1 as const, 40],
    ["an index, from data set 2", "SH", "000001", 2 as const, 50],
  ])(
    "gives today's candle in lots and 10,000 yuan of the day's cumulative shares and yuan: %s",
    async (_, m, code, rt, seq) => {
      const c = await login();
      const t = await today(c, m, code, rt, seq);
      expect(t.shares).toBeGreaterThan(0);
      expect(Number.isInteger(t.shares)).toBe(true);
      // A lot is 100 shares: 12,300 shares must show as 123 lots. In the same way 1,234,500 yuan
      // must show as 123.45 in the candle's amount.
      expect(t.lots).toBeCloseTo(t.shares / 100, 6);
      expect(t.wan).toBeCloseTo(t.yuan / 10000, 6);
      // Data set 2 counts an index's volume in shares: a hundred times the candle's lots.
      if (rt === 2) expect(t.shares).toBe(Math.round(t.lots * 100));
    },
  );
});

describe("settings at start", () => {
  it.each([
    ["VITE_QUOTE_KEY", "0123"],
    ["VITE_SIM_PUSH_INTERVAL_MS", "fast"],
  ])("refuses to start with a malformed %s, naming it", async (name, value) => {
    // startSim checks the settings before it opens any server, so the refused start leaves nothing
    // to stop. The variable belongs to the whole process and is removed in finally, or the next
    // case would meet it too.
    process.env[name] = value;
    try {
      await expect(startSim({ quotePort: 0, bridgePort: 0, httpPort: 0 })).rejects.toThrow(name);
    } finally {
      delete process.env[name];
    }
  });
});
