/*
 * Drives the market lists of a login through their whole life: the first status that loads them,
 * the answers in any order, reloads, and a new login that cancels requests halfway. Each case
 * feeds statuses to its own commander and checks which requests come back, then answers them by
 * request code until the commander reports every list in. The codes are predictable because each
 * commander gets a fresh counter. The last block checks how a list of security texts is split by
 * market.
 */
import { describe, expect, it } from "vitest";
import type { DailyRequestV2 } from "./DailyRequestV2";
import { GenerateSeq } from "./GenerateSeq";
import { QuoteCommander } from "./QuoteCommander";
import { RequestStockList } from "./RequestStockList";

const D = 1577808000; // 2020-01-01 00:00 China time
const NEXT = D + 86400;

function setup() {
  const qc = new QuoteCommander(new GenerateSeq());
  const list = new RequestStockList();
  // Null means the callback was never called, which differs from being called with an empty list.
  // The commander calls back before it returns, so the result is ready here.
  const status = (market: string, date: number, s: number): DailyRequestV2[] | null => {
    let got: DailyRequestV2[] | null = null;
    qc.onMarketStatus(market, date, s, list, (reqs) => {
      got = reqs;
    });
    return got;
  };
  const shape = (reqs: DailyRequestV2[] | null) =>
    reqs?.map((r) => [r.m_seq, r.m_market, r.m_metaId, r.m_fields, r.m_codes, r.m_endTime, r.m_issub]) ?? null;
  return { qc, list, status, shape };
}

describe("market lists at login", () => {
  it("loads the three markets on the first status and is all OK only with the sixth answer", () => {
    const { qc, status, shape } = setup();
    expect(qc.isAllOK()).toBe(false);
    // A status time inside the day still names the day's start.
    const reqs = status("SH", D + 30000, 0);
    expect(shape(reqs)).toEqual([
      [0, "SH", 20002, [1, 2], ["XXXXXX"], D, 0],
      [1, "SH", 20001, [1], ["XXXXXX"], D, 0],
      [2, "SZ", 20002, [1, 2], ["XXXXXX"], D, 0],
      [3, "SZ", 20001, [1], ["XXXXXX"], D, 0],
      [4, "BK", 20002, [1, 2], ["XXXXXX"], D, 0],
      [5, "BK", 20001, [1], ["XXXXXX"], D, 0],
    ]);
    // The first status already stored D + 30000 and status 0 for Shenzhen too, so the same pair
    // asks for nothing. The raw time is compared, not the day's start.
    expect(status("SZ", D + 30000, 0)).toBeNull();

    const answers: [number, string, unknown[][]][] = [
      [1, "SH", [[10.5, 3.2]]], // last closes before names
      [
        0,
        "SH",
        [
          ["600000", "600004"],
          ["浦发银行", "白云机场"],
        ],
      ],
      [2, "SZ", [["000001"], ["平安银行"]]],
      [3, "SZ", [[12.25]]],
      [4, "BK", [["BK0001"], ["银行"]]],
    ];
    // Code 5 stays open throughout, so each of these answers must still report an incomplete load.
    for (const [code, market, data] of answers) {
      const codes = market === "SH" ? ["600000", "600004"] : market === "SZ" ? ["000001"] : ["BK0001"];
      expect(qc.onRequest(code, market, codes, data)).toBe(false);
    }
    expect(qc.getLastClose("SH", "600000")).toBe(10.5);
    // The names answer has created this record, but its last close is still to come, hence 0.0.
    // Null is kept for a code or market without a record, as checked below.
    expect(qc.getLastClose("BK", "BK0001")).toBe(0.0);
    expect(qc.m_mapMarketInfo.get("SH")?.m_stockInfos.get("600004")?.m_name).toBe("白云机场");
    expect(qc.onRequest(5, "BK", ["BK0001"], [[1000.0]])).toBe(true);
    expect(qc.isAllOK()).toBe(true);
    expect(qc.getLastClose("SH", "600999")).toBeNull();
    expect(qc.getLastClose("HK", "00700")).toBeNull();
  });

  it("keeps the name empty when the last close arrives first", () => {
    const { qc, status } = setup();
    status("SH", D, 0);
    qc.onRequest(1, "SH", ["600000"], [[10.0]]);
    const stock = qc.m_mapMarketInfo.get("SH")?.m_stockInfos.get("600000");
    expect([stock?.m_name, stock?.m_lastClosePrice]).toEqual(["", 10.0]);
  });

  // Each row gives the second status, the markets expected to be asked again and the status stored
  // afterwards. The first load used codes 0 to 5, so a reload of one market gets 6 and 7.
  it.each<[string, [string, number, number], string[] | null, number]>([
    ["a change to status 1 reloads that market", ["SZ", D, 1], ["SZ", "SZ"], 1],
    ["a new trading date reloads whatever the status", ["BK", NEXT, 3], ["BK", "BK"], 3],
    ["a change to another status reloads nothing but is stored", ["SH", D, 2], null, 2],
    ["another market is ignored", ["HK", NEXT, 1], null, 0],
  ])("later statuses: %s", (_name, [market, date, s], want, storedStatus) => {
    const { qc, status } = setup();
    status("SH", D, 0);
    const reqs = status(market, date, s);
    expect(reqs?.map((r) => r.m_market) ?? null).toEqual(want);
    if (want !== null) expect(reqs?.map((r) => r.m_seq)).toEqual([6, 7]);
    // The ignored market never gets a record, so its missing status reads as 0.
    expect(qc.m_mapMarketInfo.get(market)?.m_status ?? 0).toBe(storedStatus);
  });

  it("answers all OK again once a reload is answered", () => {
    const { qc, status } = setup();
    status("SH", D, 0);
    // An answer without codes stores no security but still counts as received, so one market name
    // can serve for all six.
    for (let c = 0; c < 6; c++) qc.onRequest(c, "SH", [], [[], []]);
    expect(status("SH", D, 1)).toHaveLength(2);
    expect(qc.onRequest(6, "SH", [], [[], []])).toBe(false);
    expect(qc.onRequest(7, "SH", [], [[]])).toBe(true);
  });

  it("asks again, at the next status of the same day, every list a new login cancelled unanswered", () => {
    const { qc, status, shape } = setup();
    status("SH", D, 0);
    qc.onRequest(0, "SH", ["600000"], [["600000"], ["浦发银行"]]);
    qc.onRequest(3, "SZ", ["000001"], [[12.25]]);
    qc.onRequestsCancelled();
    // Two lists answered are not enough: four were cancelled.
    expect(qc.onRequest(0, "SH", ["600000"], [["600000"], ["浦发银行"]])).toBe(false);
    // Codes 0 and 3 were answered before the cancellation, so Shanghai lacks only its last closes
    // and Shenzhen only its names, while the plates lack both. One Shanghai status asks for all
    // four, which leaves the next Shenzhen status nothing to ask.
    expect(shape(status("SH", D, 0))).toEqual([
      [6, "SH", 20001, [1], ["XXXXXX"], D, 0],
      [7, "SZ", 20002, [1, 2], ["XXXXXX"], D, 0],
      [8, "BK", 20002, [1, 2], ["XXXXXX"], D, 0],
      [9, "BK", 20001, [1], ["XXXXXX"], D, 0],
    ]);
    expect(status("SZ", D, 0)).toBeNull();
    for (const [code, market] of [
      [6, "SH"],
      [7, "SZ"],
      [8, "BK"],
    ] as const) {
      expect(qc.onRequest(code, market, [], [[], []])).toBe(false);
    }
    expect(qc.onRequest(9, "BK", [], [[]])).toBe(true);
    // A login after a complete load cancels nothing that is still wanted.
    qc.onRequestsCancelled();
    expect(qc.isAllOK()).toBe(true);
  });

  it("loads the three markets when the first status is of another market", () => {
    const { qc, status } = setup();
    expect(status("HK", D, 0)?.map((r) => r.m_market)).toEqual(["SH", "SH", "SZ", "SZ", "BK", "BK"]);
    // The first status leaves a record for its own market even when no lists are loaded for it.
    // That record makes the map non-empty, so later statuses are handled one market at a time.
    expect(qc.m_mapMarketInfo.get("HK")?.m_stockInfos.size).toBe(0);
  });

  it("records a request with an empty code list without reporting it", () => {
    const { qc, list, status } = setup();
    list.m_shCodes = ["600000"];
    expect(status("SH", D, 0)?.map((r) => r.m_market)).toEqual(["SH", "SH"]);
    // Shenzhen and the plates have no codes here, so their four requests are recorded and use up
    // sequence numbers but are left out of the returned list.
    expect(qc.m_mapRequestInfo.size).toBe(6);
  });
});

describe("list codes", () => {
  // When a list holds texts but none for a market, that market gets one default code: a lone
  // Shenzhen text still yields 600000 for Shanghai. Only a missing or empty list leaves both sides
  // empty.
  it.each<[string, string[] | null, string[], string[]]>([
    ["a Shenzhen text", ["sz.000001"], ["600000"], ["000001"]],
    ["upper and lower case", ["SH.600004", "sh.600008", "SZ.000002"], ["600004", "600008"], ["000002"]],
    ["only unknown texts", ["hk.00700", "sh.6.0", "600000"], ["600000"], ["000001"]],
    ["no list", null, [], []],
    ["an empty list", [], [], []],
  ])("Passer of %s", (_name, input, sh, sz) => {
    const l = new RequestStockList();
    // The old entry must vanish in every row, which shows that a call replaces earlier codes
    // instead of adding to them.
    l.m_shCodes = ["old"];
    l.Passer(input);
    expect([l.m_shCodes, l.m_szCodes]).toEqual([sh, sz]);
    // Two empty sides stand for whole markets, plates included; once codes are named, the plates
    // get none.
    if (sh.length === 0)
      expect(["SH", "SZ", "BK"].map((m) => l.getStockList(m))).toEqual([["XXXXXX"], ["XXXXXX"], ["XXXXXX"]]);
    else expect(l.getStockList("BK")).toEqual([]);
  });
});
