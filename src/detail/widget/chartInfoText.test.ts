/*
 * Checks chartInfo with both kinds of input. Candles go in with lots and amounts in 10,000 yuan;
 * minutes go in with running totals in shares and yuan and come out as the difference from the
 * entry before them in the series.
 */
import { describe, expect, it } from "vitest";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { chinaTime } from "../../lang";
import { chartInfo } from "./chartInfoText";

const candle = (vol: number | null, amount: number) =>
  KLineEntity.createK("SH", "600000", 10, 10.456, 9.5, 10.2, vol, amount, chinaTime(2026, 3, 16), 1e6, 1);
const minute = (i: number, close: number, srcVol: number, amount: number) =>
  KLineEntity.createFs("SH", "600000", 10, 10, 10, close, 0, srcVol, amount, 10, chinaTime(2026, 3, 16, 9, 30 + i));

describe("info box texts", () => {
  it.each([
    [1234, "1234手"],
    [123_456, "12.35万手"],
    [1234.5, "1235手"],
  ])("a candle of %d lots reads %s", (vol, text) => {
    expect(chartInfo(candle(vol, 5678), [], true, false, 10)?.rows[5]).toEqual(["量", text]);
  });

  it("gives a candle's date in China time, prices and its amount in 10,000 yuan", () => {
    // 123,456 × 10,000 yuan is 1,234,560,000, hence "12.35亿" in the amount row.
    expect(chartInfo(candle(100, 123_456), [], true, false, 10)).toEqual({
      time: "2026/03/16",
      rows: [
        ["高", "10.46"],
        ["开", "10.00"],
        ["低", "9.50"],
        ["收", "10.20"],
        ["额", "12.35亿"],
        ["量", "100手"],
      ],
    });
    expect(chartInfo(candle(100, 1), [], true, true, 10)?.rows[0]).toEqual(["高", "10.456"]);
    expect(chartInfo(candle(null, 1), [], true, false, 10)).toBeNull();
  });

  it("differences a minute against the one before it, the first against nothing", () => {
    // For the second minute, 150,000 − 123,400 = 26,600 shares make 266 lots, and 1,510,000 −
    // 1,246,340 = 263,660 yuan read "26.37万".
    const series = [minute(0, 10.1, 123_400, 1_246_340), minute(1, 9.9, 150_000, 1_510_000)];
    expect(chartInfo(series[0], series, false, false, 10)).toEqual({
      time: "09:30",
      rows: [
        ["价", "10.10"],
        ["幅", "1.00%"],
        ["额", "124.63万"],
        ["量", "1234手"],
      ],
    });
    expect(chartInfo(series[1], series, false, false, 10)?.rows.slice(1)).toEqual([
      ["幅", "-1.00%"],
      ["额", "26.37万"],
      ["量", "266手"],
    ]);
    // A previous close of null and one of 0 both give "--", since the change is a division by it.
    expect(chartInfo(series[1], series, false, false, null)?.rows[1]).toEqual(["幅", "--"]);
    expect(chartInfo(series[1], series, false, false, 0)?.rows[1]).toEqual(["幅", "--"]);
  });
});
