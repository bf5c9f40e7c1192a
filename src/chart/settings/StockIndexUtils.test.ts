/*
 * Pins down the indicator settings through an in-memory store: defaults, saving and reading back,
 * broken saved text, a missing store, and how the switches steer the sub-chart cycle.
 * StockIndexUtils holds its store statically, so the hooks install a fresh one before each test
 * and remove it afterwards. Some checks go through the getters and others look at the raw keys and
 * text, which fixes the saved format too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AverageType } from "../entity/AverageType";
import { SecondaryState } from "../entity/SecondaryState";
import { setChartLogSink } from "../utils/chartLog";
import { MemoryIndicatorPreferences } from "./IndicatorPreferences";
import { StateManager } from "./StateManager";
import { StockIndexDetailEntity } from "./StockIndexDetailEntity";
import { StockIndexUtils } from "./StockIndexUtils";

/**
 * Flattens entities to value, description and flag, so expected lists can be written as literals.
 */
const plain = (list: StockIndexDetailEntity[]) => list.map((e) => [e.value, e.desc, e.flag]);

describe("indicator settings store", () => {
  let prefs: MemoryIndicatorPreferences;
  beforeEach(() => {
    prefs = new MemoryIndicatorPreferences();
    StockIndexUtils.setStore(prefs);
  });
  afterEach(() => StockIndexUtils.setStore(null));

  it("gives the defaults when nothing is saved", () => {
    expect(plain(StockIndexUtils.getMa())).toEqual([5, 10, 30, 60].map((v) => [v, "分析周期", 1]));
    expect(plain(StockIndexUtils.getMacd())).toEqual([
      [12, "分析周期 短期移动平均", 0],
      [26, "分析周期 长期移动平均", 0],
      [9, "分析周期 移动平均", 0],
    ]);
    expect(plain(StockIndexUtils.getIndexEntityList("成交量"))).toEqual([
      [5, "分析周期 移动平均", 0],
      [10, "分析周期 移动平均", 0],
    ]);
    expect(StockIndexUtils.getMac().map((e) => e.value)).toEqual([8, 21, 60, 0]);
    expect(StockIndexUtils.getMaciii().map((e) => e.value)).toEqual([15, 30, 60, 260]);
    expect(StockIndexUtils.getKdj().map((e) => e.value)).toEqual([9, 3, 3]);
    expect(StockIndexUtils.getIndexEntityList("RSI")).toEqual([]);
    expect(StockIndexUtils.getAverage()).toBe(AverageType.MACIII);
    expect(StockIndexUtils.getMainIndexList()).toEqual(["MACIII", "MAC", "MA"]);
    expect(StockIndexUtils.getSecondIndexList()).toEqual(["MACD", "KDJ"]);
    expect(StockIndexUtils.isOpenCyq()).toBe(true);
  });

  it("saved parameters, switches and the family round-trip", () => {
    const list = [new StockIndexDetailEntity(7, "分析周期", 1), new StockIndexDetailEntity(99, "分析周期", 2)];
    StockIndexUtils.saveToJson("MA", list);
    expect(prefs.getString("ma_index_json")).toBe(
      '[{"value":7,"desc":"分析周期","flag":1},{"value":99,"desc":"分析周期","flag":2}]',
    );
    expect(StockIndexUtils.getMa()).toEqual(list);
    // This name has no saved list, so the call must add no key. The key check comes before any
    // switch or family is saved, while only lists have been written.
    StockIndexUtils.saveToJson("筹码分布", list);
    expect([...prefs.values.keys()]).toEqual(["ma_index_json"]);

    StockIndexUtils.saveStatusOfIndexOpen("MAC", false);
    expect(StockIndexUtils.getMainIndexList()).toEqual(["MACIII", "MA"]);
    StockIndexUtils.saveAverage(AverageType.MA);
    expect(StockIndexUtils.getAverage()).toBe(AverageType.MA);
    // A saved name that matches no family reads as null, unlike a missing key, which gives the
    // default MACIII.
    prefs.setString("averageType", "ma");
    expect(StockIndexUtils.getAverage()).toBeNull();
  });

  // The first text fails to parse and the second is no array; the last two are valid JSON whose
  // value is not an integer, which StockIndexDetailEntity.fromJson rejects.
  it.each([
    ["not json", "{"],
    ["not a list", '{"value":5}'],
    ["a wrong type", '[{"value":"5","desc":"分析周期","flag":1}]'],
    ["a fraction", '[{"value":5.5,"desc":"分析周期","flag":1}]'],
  ])("a saved list that is %s falls back to the defaults, logged once", (_what, text) => {
    const log = vi.fn();
    setChartLogSink(log);
    prefs.setString("kdj_index_json", text);
    // Three reads must each give the defaults, yet only one log call may result.
    for (let i = 0; i < 3; i++) expect(StockIndexUtils.getKdj().map((e) => e.value)).toEqual([9, 3, 3]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][1]).toContain("kdj_index_json");
  });

  it("without a loaded store reads give the defaults and writes are dropped", () => {
    StockIndexUtils.setStore(null);
    StockIndexUtils.saveToJson("MA", []);
    StockIndexUtils.saveStatusOfIndexOpen("KDJ", false);
    expect(StockIndexUtils.getMa()).toHaveLength(4);
    // KDJ is still listed because the attempt to switch it off had no store to go to.
    expect(StockIndexUtils.getSecondIndexList()).toEqual(["MACD", "KDJ"]);
  });

  // Each row holds the KDJ switch, the MACD switch and the results of tapping from VOL, KDJ and
  // MACD in turn. With KDJ off and MACD on, a tap on VOL passes over KDJ and lands on MACD; with
  // both off it comes back to VOL.
  it.each([
    [true, true, [SecondaryState.KDJ, SecondaryState.MACD, SecondaryState.VOL]],
    [false, true, [SecondaryState.MACD, SecondaryState.MACD, SecondaryState.VOL]],
    [true, false, [SecondaryState.KDJ, SecondaryState.VOL, SecondaryState.VOL]],
    [false, false, [SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL]],
  ])("with KDJ %s and MACD %s, taps on VOL, KDJ, MACD give %j", (kdj, macd, next) => {
    StockIndexUtils.saveStatusOfIndexOpen("KDJ", kdj);
    StockIndexUtils.saveStatusOfIndexOpen("MACD", macd);
    // Each kind is tapped on its own, not chained from the last result, so a kind that is switched
    // off is tried as a starting point too.
    const got = [SecondaryState.VOL, SecondaryState.KDJ, SecondaryState.MACD].map((s) =>
      StateManager.changeSecondaryState(s),
    );
    expect(got).toEqual(next);
  });
});
