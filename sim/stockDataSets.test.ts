/*
 * Drives a running simulator through its TCP quote port and checks that fundamentals, candles and
 * risk data sets arrive as the market holds them. One simulator and one logged-in anonymous client
 * serve all the tests. A test sends a series or list request, takes the next answer of the
 * matching message code, decodes it with the app's own decoder, and compares it with the records
 * read straight from the market or with fixed expectations. Two tests also compare the raw bytes,
 * so an error shared by encoder and decoder would still show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chinaDateInt, chinaFields, chinaTime } from "../src/lang";
import { DataDefXmlParser } from "../src/net/dictionary/DataDefXmlParser";
import { XmlTemplateParser } from "../src/net/dictionary/XmlTemplateParser";
import { DataCache } from "../src/net/request/DataCache";
import { codeDailyRequest, codeSeriesRequest } from "../src/net/request/requestBodies";
import { ByteReader } from "../src/net/wire/ByteReader";
import { datadefXml } from "./dictionary";
import { type SimHandle, startSim } from "./main";
import type { StockRole } from "./market/fixtures";
import { readField } from "./market/testing/readFields";
import { decodeAnswer, loginAnonymous, type RawQuoteClient } from "./quote/testClient";

// A Wednesday, 10:00 China time: a trading day in session.
const NOW = chinaTime(2025, 12, 24, 10, 0);
/**
 * The parser doubles as the layout source handed to decodeAnswer, so the dictionary text has to be
 * loaded before the first answer is decoded.
 */
const registry = new XmlTemplateParser();
new DataDefXmlParser(registry, new DataCache()).loadFromString(datadefXml);
let sim: SimHandle;
let client: RawQuoteClient;
/**
 * Shared by both request helpers, which increment before use: the first request carries 101, clear
 * of the hand-written 99 in the first test.
 */
let seq = 100;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the client must take the real one from the handle
  // afterwards. The fixed clock keeps the expected dates stable, and an hour between push rounds
  // keeps pushes out of the way of the answers.
  sim = await startSim({
    quotePort: 0,
    bridgePort: 0,
    httpPort: 0,
    market: { now: () => NOW },
    pushIntervalMs: 3_600_000,
  });
  client = await loginAnonymous(sim.quotePort);
});

afterAll(async () => {
  client.close();
  await sim.stop();
});

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex").toUpperCase();
const keyOf = (role: StockRole) => sim.market.fixtures.stocks[role].split(".") as [string, string];

/** A series request of one stock's data set, whole history unless a span is given; the raw body and its decoding. */
async function series(role: StockRole, metaId: number, fields: number[], span: [number, number] = [0, 0]) {
  const [market, code] = keyOf(role);
  const day = sim.market.tradeDate();
  const ctx = { granularityOf: () => 86400, dayStart: () => day };
  const s = ++seq;
  // A begin of 0 asks for everything up to the end, and an end of 0 falls back to the trade date,
  // so the default span means the whole history.
  client.send(
    12293,
    codeSeriesRequest(
      {
        m_market: market,
        m_code: code,
        m_metaId: metaId,
        m_fields: fields,
        m_startTime: span[0],
        m_endTime: span[1] || day,
        m_seq: s,
      },
      ctx,
    ),
  );
  const frame = (await client.next(16385)).body;
  const got = decodeAnswer(frame, true, metaId, fields, registry);
  // The client hands out frames by message code alone; the sequence check is what ties this answer
  // to this request.
  expect(got.seq).toBe(s);
  const r = new ByteReader(frame);
  // Skips the sequence, so that the length-prefixed part returned is just the series body the byte
  // tests look at.
  r.int32();
  return { ...got, body: r.lengthPrefixed() };
}

async function list(market: string, codes: string[], metaId: number, fields: number[], day: number) {
  const s = ++seq;
  client.send(
    12294,
    codeDailyRequest({
      m_market: market,
      m_codes: codes,
      m_metaId: metaId,
      m_fields: fields,
      m_endTime: day,
      m_issub: 0,
      m_seq: s,
    }),
  );
  const got = decodeAnswer((await client.next(16389)).body, false, metaId, fields, registry);
  expect(got.seq).toBe(s);
  return got;
}

describe("fundamentals over the wire", () => {
  it("gives a connect stock 200 northbound rows of ten numbers, oldest first, and the edge stocks theirs", async () => {
    // No role names this stock; it is found by holding exactly 200 records. The series helper
    // takes roles only, so the request is written out here.
    const connect = sim.market.securities.find(
      (s) => s.kind === "stock" && sim.market.records(10318, s.market, s.code, 0, 0).length === 200,
    );
    expect(connect).toBeDefined();
    const day = sim.market.tradeDate();
    const ctx = { granularityOf: () => 86400, dayStart: () => day };
    client.send(
      12293,
      codeSeriesRequest(
        {
          m_market: connect?.market ?? "",
          m_code: connect?.code ?? "",
          m_metaId: 10318,
          m_fields: [1],
          m_startTime: 0,
          m_endTime: day,
          m_seq: 99,
        },
        ctx,
      ),
    );
    const full = decodeAnswer((await client.next(16385)).body, true, 10318, [1], registry);
    expect(full.keys).toHaveLength(200);
    const times = full.keys as number[];
    // Strictly greater, so a repeated time fails as well as a wrong order.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
    expect((full.columns[0] as number[][]).every((row) => row.length === 10)).toBe(true);

    expect((await series("north45", 10318, [1])).keys).toHaveLength(45);
    const short = await series("northNoClose", 10318, [1]);
    expect((short.columns[0] as number[][]).every((row) => row.length === 9)).toBe(true);
    const outside = await series("northOutside", 10318, [1]);
    expect(outside.keys).toEqual([]);
    // An empty series decodes to no columns at all, not to one empty column for the field asked.
    expect(outside.columns).toEqual([]);
  });

  it("lists the last trade day's close of every Shanghai and Shenzhen stock, equal to that day's candle", async () => {
    const days = sim.market.tradeDays();
    // The second newest trade day, since the clock stands in the middle of a session.
    const last = days[days.length - 2];
    for (const market of ["SH", "SZ"]) {
      const got = await list(market, ["XXXXXX"], 10002, [2], last);
      const stocks = sim.market.securities.filter((s) => s.market === market && s.kind === "stock");
      // The margin leaves room for stocks without a row that day; the loop below checks that those
      // are absent from the list.
      expect(got.keys.length).toBeGreaterThan(stocks.length * 0.95);
      const closes = new Map((got.keys as string[]).map((code, i) => [code, got.columns[0][i] as number]));
      for (const s of stocks.slice(0, 300)) {
        const candle = sim.market.records(10002, market, s.code, 0, 0).find((r) => r.time === last);
        if (!candle) expect(closes.has(s.code)).toBe(false);
        else expect(closes.get(s.code), s.code).toBe(readField(10002, "close", candle.values));
      }
    }
  });

  it("carries texts and value lists through the client's codec unchanged", async () => {
    const [market, code] = keyOf("general");
    const holders = sim.market.records(20084, market, code, 0, 0);
    // Columns follow the order asked: column 0 is field 4, the names, and column 1 is field 8, the
    // ratios.
    const got = await series("general", 20084, [4, 8]);
    expect(got.keys).toEqual(holders.map((r) => r.time));
    expect(got.columns[0]).toEqual(holders.map((r) => readField(20084, "names", r.values)));
    expect(got.columns[1]).toEqual(holders.map((r) => readField(20084, "ratios", r.values)));
    const north = await series("north45", 10318, [1]);
    const [nm, nc] = keyOf("north45");
    expect(north.columns[0]).toEqual(
      sim.market.records(10318, nm, nc, 0, 0).map((r) => readField(10318, "rows", r.values)),
    );
  });

  it("writes a period's texts and value lists as hand-made vectors", async () => {
    // The oldest period's change texts: ten holders, each new. One time point, ten texts, each 4 GBK bytes.
    const [market, code] = keyOf("general");
    const first = sim.market.records(20084, market, code, 0, 0)[0].time;
    const texts = await series("general", 20084, [10], [first, first]);
    expect(texts.columns[0]).toEqual([Array(10).fill("新进")]);
    // The high bit marks a number's last byte: 81 is 1, 8A is 10, and 84 is the length 4 before
    // the GBK bytes D0C2BDF8. The time tag ahead of them is left out by endsWith.
    expect(hex(texts.body).endsWith(`818A${"84D0C2BDF8".repeat(10)}`)).toBe(true);

    // The total row's period of the main business: shares 60, 39.5, 0.5 and 100 percent at 4 decimals, as
    // the running sums of [4, 600000, 395000, 5000, 1000000]: 4, 599996, -205000, -390000, 995000.
    const [bm, bc] = keyOf("businessTotal");
    const newest = sim.market.records(20081, bm, bc, 0, 0).at(-1)?.time ?? 0;
    const shares = await series("businessTotal", 20081, [6], [newest, newest]);
    expect(shares.columns[0]).toEqual([[60, 39.5, 0.5, 100]]);
    // 85 counts five numbers and 84 is the 4 decimals. Seven-bit groups follow, lowest first, with
    // 0x40 in the last byte as the sign: 3C4FA4 is 60 + 79·128 + 36·16384 = 599996, and 4841CC is
    // -(72 + 65·128 + 12·16384) = -205000.
    expect(hex(shares.body).endsWith("85843C4FA44841CC7066D7385DBC")).toBe(true);
  });
});

describe("risk sweep data sets over the wire", () => {
  const texts = (column: unknown) => column as string[][];

  it("give the clean stock's fundamentals thirteen scored rows per period, the documented one its low rows", async () => {
    const clean = await series("riskClean", 10324, [1, 2]);
    expect(clean.keys.length).toBeGreaterThanOrEqual(7);
    expect(clean.columns).toHaveLength(2);
    for (const rows of texts(clean.columns[1])) {
      expect(rows).toHaveLength(13);
      // The score is the last part of a row split at "|".
      for (const row of rows) expect(Number(row.split("|").at(-1))).toBeGreaterThanOrEqual(60);
    }
    const documented = await series("riskDocumented", 10324, [1, 2]);
    const newest = texts(documented.columns[1]).at(-1) ?? [];
    // Only the newest period is held to exactly two rows under 60.
    expect(newest.filter((row) => Number(row.split("|").at(-1)) < 60).length).toBe(2);
  });

  it("date the reductions stock's eleven reductions within three months of the simulator's today", async () => {
    const news = await series("riskReductions", 10322, [1]);
    const f = chinaFields(NOW);
    // With the clock at 24 December 2025 the window opens on 24 September; both end dates count.
    const back3 = chinaDateInt(chinaTime(f.year, f.month - 3, f.day));
    // Rows of all periods are pooled and those starting with "4" kept. Dropping that digit and the
    // character after it leaves the date as the second "|" part.
    const reductions = texts(news.columns[0])
      .flat()
      .filter((row) => row.startsWith("4"))
      .map((row) => Number(row.slice(2).split("|")[1]));
    expect(reductions.filter((d) => d >= back3 && d <= chinaDateInt(NOW))).toHaveLength(11);
  });

  it("give the stock listed 30 days ago thirty days of nine columns, its closes those of its candles", async () => {
    const fields = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const trade = await series("riskListed30", 10325, fields);
    expect(trade.keys).toHaveLength(30);
    expect(trade.columns).toHaveLength(9);
    const candles = await series("riskListed30", 10002, [2]);
    // Closes are matched by time, not by position, so the two series need not cover the same days.
    const closes = new Map((candles.keys as number[]).map((t, i) => [t, candles.columns[0][i]]));
    (trade.keys as number[]).forEach((t, i) => {
      expect(trade.columns[1][i]).toBe(closes.get(t));
    });
  });
});
