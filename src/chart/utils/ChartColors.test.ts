/*
 * Checks colour parsing and CSS output, the colour a price text gets from its sign, the mode
 * colours and the numbering of chart kinds. The mode colours depend on a day flag reader shared
 * across the module, which the tests replace and put back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChartColors } from "./ChartColors";
import { ChartType } from "./ChartType";
import { setDayFlagReader } from "./chartMode";
import { colorToCss, parseColor } from "./colorUtils";
import { ModeColor } from "./ModeColor";

describe("chart colours", () => {
  // The reader outlives a test, so without this reset a night flag would leak into the next one.
  afterEach(() => setDayFlagReader(() => true));

  it("parses colours with opacity, alpha first", () => {
    expect(ChartColors.markerBgColor).toBe(0xbf5a5a5a);
    expect(ChartColors.upColor).toBe(0xfff03033);
    expect(parseColor("0x123456")).toBe(0xff123456);
    // Opacity is cut to a whole alpha byte, not rounded: 0.5 × 255 = 127.5 gives 0x7f.
    expect(parseColor("abcdef", 0.5)).toBe(0x7fabcdef);
    expect(colorToCss(0xbf5a5a5a)).toBe("rgba(90, 90, 90, 0.749)");
    expect(colorToCss(0xff00a310)).toBe("rgb(0, 163, 16)");
  });

  it.each([
    ["0.00", ChartColors.upColor],
    ["-0.01", ChartColors.dnColor],
    ["+1.2%", ChartColors.upColor],
  ])("the text %s takes its sign's colour", (text, colour) => {
    expect(ChartColors.getColorForPrice(text)).toBe(colour);
  });

  it("mode colours read the day flag at every call", () => {
    let day = true;
    setDayFlagReader(() => day);
    const read = () => [
      ModeColor.getChartLineColor(),
      ModeColor.getDefaultBgColor(),
      ModeColor.getColorForWhiteBlack(),
      ModeColor.colorOfPressLine(),
      ModeColor.getColorForBlackWhiteForText(),
      ModeColor.getColorTitleText(),
      ModeColor.getSimpleModeColor("night", "day"),
    ];
    expect(read()).toEqual([0xffe0e0e0, 0xfff5f5f5, 0xffffffff, 0xff20212a, 0xff333333, 0xff000000, "day"]);
    // Only the captured variable changes, so a colour cached from the first read would fail here.
    day = false;
    expect(read()).toEqual([0xff333333, 0xff000000, 0xff20212a, 0xffffffff, 0xffffffff, 0xffffffff, "night"]);
    expect(ChartColors.getAverage2Color(false)).toBe(0xffefad22);
  });

  it("chart kinds are numbered by their titles' order", () => {
    expect(ChartType.titles).toEqual(["分时", "日K", "周K", "月K", "季K", "年K"]);
    // A missing key becomes "", which is no title, so the index would be -1.
    expect(ChartType.titles.indexOf(ChartType.Info.get("QK") ?? "")).toBe(4);
  });
});
