/*
 * Checks the sub-charts for volume, MACD and KDJ at two levels. The title tests call drawDesc
 * directly on a render with a fixed rectangle, so no layout or range pass is involved, and compare
 * the recorded texts. The drawing tests run a whole KPainter paint, which lays out the slots,
 * widens each render's range by the visible bars and then draws, and they pick bars and lines out
 * of the recording by colour and position. The text measurer and the parameter store are shared
 * module state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AbsChartPainter } from "../base/AbsChartPainter";
import { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { KPainter } from "../painter/KPainter";
import { MemoryIndicatorPreferences } from "../settings/IndicatorPreferences";
import { StockIndexDetailEntity } from "../settings/StockIndexDetailEntity";
import { StockIndexUtils } from "../settings/StockIndexUtils";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { ChartColors } from "../utils/ChartColors";
import { colorToCss } from "../utils/colorUtils";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { TITLE_BAND } from "./AbsIndexRender";
import { KDJRender } from "./KDJRender";
import { MacdRender } from "./MacdRender";
import { VolRender } from "./VolRender";

/** Stands for the intraday painter, whose volume texts are in units of 100 shares. */
class IntradayProbe extends AbsChartPainter<KLineEntity> {
  /**
   * The kind is what matters here: the same volume is written differently for an intraday painter
   * and for a candle painter. The drawing hooks stay empty because the probe is never painted.
   */
  override get kind(): PainterKind {
    return PainterKind.INTRADAY;
  }
  protected initRender(): void {}
  protected drawOther(): void {}
  protected drawMain(): void {}
  protected onPress(): void {}
}

const RECT = new GeneralRect(0, 300, 400, 400);

/**
 * The overrides are assigned last, so they win over the defaults passed to createK; a test names
 * just the fields it depends on.
 */
function withValues(values: Partial<KLineEntity>): KLineEntity {
  return Object.assign(KLineEntity.createK("SH", "600000", 10, 11, 9, 10.5, 0, 0, 0, 1, 1), values);
}

/**
 * The texts come back in drawing order: the title first, then one entry for each value span.
 */
function descTexts(render: MacdRender | KDJRender | VolRender, bar: KLineEntity | null): string[] {
  const canvas = new RecordingCanvas();
  render.drawDesc(canvas, bar);
  return canvas.texts().map((t) => t.text);
}

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => {
  TextUtils.setMeasurer(null);
  // One test saves KDJ parameters 5, 2, 4. Without this reset they would stay in the shared store,
  // and later titles would no longer read KDJ(9,3,3).
  StockIndexUtils.setStore(null);
});

describe("sub-chart titles", () => {
  it("shows the title alone without a bar, with the saved parameters", () => {
    const k = new KPainter({ bars: [] });
    expect(descTexts(new VolRender(RECT, k), null)).toEqual(["成交量"]);
    expect(descTexts(new MacdRender(RECT, k), null)).toEqual(["MACD(12,26,9)"]);
    expect(descTexts(new KDJRender(RECT, k), null)).toEqual(["KDJ(9,3,3)"]);
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    StockIndexUtils.saveToJson(
      "KDJ",
      [5, 2, 4].map((v) => new StockIndexDetailEntity(v, "分析周期", 0)),
    );
    // The title reads the parameters when it is drawn, so the values saved just above show up
    // without any further wiring.
    expect(descTexts(new KDJRender(RECT, k), null)).toEqual(["KDJ(5,2,4)"]);
  });

  // A value of exactly 0 is left out, while -0.001 is kept: it formats as "-0.00" and then loses
  // its minus sign. The two spaces after a value separate it from the next one and are part of the
  // text. The KDJ row also sets dif and macd, which must not appear in its line.
  it.each([
    ["MACD drops a zero DEA", SecondaryState.MACD, { dif: 0.12, dea: 0, macd: 0.24 }, ["DIF:0.12  ", "M:0.24  "]],
    ["KDJ drops a zero D", SecondaryState.KDJ, { k: 80, d: 0, j: 95.5, dif: 1, macd: 2 }, ["K:80.00  ", "J:95.50  "]],
    [
      "MACD writes a tiny negative value without a minus sign",
      SecondaryState.MACD,
      { dif: -0.001, dea: -0.004, macd: -0.0049 },
      ["DIF:0.00  ", "DEA:0.00  ", "M:0.00  "],
    ],
  ])("%s", (_name, state, values, parts) => {
    const k = new KPainter({ bars: [] });
    const render = state === SecondaryState.MACD ? new MacdRender(RECT, k) : new KDJRender(RECT, k);
    const [title, ...rest] = descTexts(render, withValues(values));
    expect(title).toBe(state === SecondaryState.MACD ? "MACD(12,26,9)" : "KDJ(9,3,3)");
    expect(rest).toEqual(parts);
  });

  // 123456 shares / 100 = 1234.56, rounded to 1235 lots. The title is 30 px wide under the fixed
  // measurer, and the 5 px gap puts the value at x = 35.
  it("writes the volume in whole lots after the title, 5 px to the right of it, as the info box does", () => {
    const canvas = new RecordingCanvas();
    new VolRender(RECT, new IntradayProbe([])).drawDesc(canvas, withValues({ vol: 123456 }));
    expect(canvas.texts().map((t) => [t.text, t.x])).toEqual([
      ["成交量", 0],
      ["1235手", 35],
    ]);
  });

  // A candle's volume already counts lots, so nothing is divided by 100. From the second row,
  // 123456 / 10000 = 12.3456, written as 12.35 with the unit 万手.
  it.each([
    [1234, "1234手"],
    [123456, "12.35万手"],
  ])("writes a candle's volume of %d lots as it is", (vol, text) => {
    expect(descTexts(new VolRender(RECT, new KPainter({ bars: [] })), withValues({ vol }))).toEqual(["成交量", text]);
  });
});

describe("sub-chart drawing", () => {
  const barColors = new Set([colorToCss(ChartColors.upColor), colorToCss(ChartColors.dnColor)]);
  /** The bars filled in the rise or fall colour below `top`, left to right. */
  const barsBelow = (canvas: RecordingCanvas, top: number) =>
    canvas
      .filledRects()
      .filter((r) => r.y >= top && barColors.has(r.color))
      .sort((a, b) => a.x - b.x);

  // 400 px for 40 bars is a pitch of 10 px, and the body is 9 px wide after the 1 px gap. Bar i is
  // therefore centred at 4.5 + 10i, and its body starts at 10i.
  function paintK(bars: KLineEntity[], states: SecondaryState[]) {
    const p = new KPainter({ bars, barsPerScreen: 40, states });
    const canvas = new RecordingCanvas();
    p.paint(canvas, { width: 400, height: 500 });
    return { p, canvas };
  }

  it("gives a flat candle a green volume bar as wide as the candle, up to the scale top under the title", () => {
    // The first candle opens and closes at 10, and equal prices take the fall colour. The larger
    // volume, 1000, sets the top of the scale and fills the whole height under the title band; 500
    // reaches half of it.
    const bars = [withValues({ open: 10, close: 10, vol: 500 }), withValues({ open: 10, close: 11, vol: 1000 })];
    const { p, canvas } = paintK(bars, [SecondaryState.VOL]);
    const slot = p.slotRects[0];
    const vols = barsBelow(canvas, slot.top);
    expect(vols.map((r) => r.color)).toEqual([colorToCss(ChartColors.dnColor), colorToCss(ChartColors.upColor)]);
    const top = slot.top + TITLE_BAND;
    expect(vols[1]).toMatchObject({ x: 10, w: 9, y: top, h: slot.bottom - top });
    expect(vols[0].y).toBeCloseTo((top + slot.bottom) / 2);
  });

  it("draws no volume bars when every volume and average is 0", () => {
    const bars = [withValues({ vol: 0 }), withValues({ vol: 0 })];
    const { p, canvas } = paintK(bars, [SecondaryState.VOL]);
    expect(barsBelow(canvas, p.slotRects[0].top)).toEqual([]);
  });

  it("joins volume averages only between filled values", () => {
    // An average of 0 stands for one not yet filled. Only bars 2 and 3 have values, so one segment
    // joins their centres at 24.5 and 34.5; a segment from bar 1 would climb from zero.
    const bars = [0, 0, 600, 700].map((m, i) => withValues({ vol: 1000 + i, volMa1: m }));
    const { canvas } = paintK(bars, [SecondaryState.VOL]);
    const color = colorToCss(ChartColors.getAverage1Color(true));
    expect(
      canvas
        .segments()
        .filter((s) => s.color === color)
        .map((s) => [s.x1, s.x2]),
    ).toEqual([[24.5, 34.5]]);
  });

  it("draws MACD bars up from zero in red and down in green, with DIF and DEA lines", () => {
    // The values span -1 to 1, so zero lies halfway between the title band and the slot's bottom,
    // and each bar fills exactly one half.
    const bars = [withValues({ dif: 1, dea: 0.5, macd: 1 }), withValues({ dif: -1, dea: -0.5, macd: -1 })];
    const { p, canvas } = paintK(bars, [SecondaryState.MACD]);
    const slot = p.slotRects[0];
    const top = slot.top + TITLE_BAND;
    const mid = (top + slot.bottom) / 2;
    const bodies = barsBelow(canvas, slot.top);
    expect(bodies.map((r) => [r.color, r.y, r.y + r.h])).toEqual([
      [colorToCss(ChartColors.upColor), top, mid],
      [colorToCss(ChartColors.dnColor), mid, slot.bottom],
    ]);
    // Grid lines run straight across or straight down, so keeping slanted segments inside the slot
    // leaves the two value lines, DIF first and DEA second. The test values change between the
    // bars so that both lines do slant.
    const lines = canvas.segments().filter((s) => s.y1 >= slot.top && s.x1 !== s.x2 && s.y1 !== s.y2);
    expect(lines.map((l) => l.color)).toEqual([
      colorToCss(ChartColors.getAverage1Color(true)),
      colorToCss(ChartColors.getAverage2Color(true)),
    ]);
  });

  it("scales KDJ from the lowest value up to a fixed 100, under the title line's band", () => {
    const { p } = paintK(
      [withValues({ k: 20, d: 30, j: 10 }), withValues({ k: 50, d: 40, j: 60 })],
      [SecondaryState.KDJ],
    );
    // The largest value in the data is 60, yet 100 maps to the top of the value area; the lowest,
    // the J of 10, maps to the bottom edge.
    const kdj = p.indexRenders[0] as KDJRender;
    expect([kdj.minValue, kdj.getY(100), kdj.getY(10)]).toEqual([10, kdj.rect.top + TITLE_BAND, kdj.rect.bottom]);
  });
});
