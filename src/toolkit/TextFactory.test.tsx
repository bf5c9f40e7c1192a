// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../foundation/global/dayMode";
import { Box, type BoxProps } from "./Box";
import { findElements } from "./elementTree";
import { IconImage, type IconImageProps } from "./IconImage";
import { SpanView } from "./SpanView";
import { TextFactory } from "./TextFactory";
import { TextStyleUtils } from "./TextStyleUtils";
import { TextView, type TextViewProps } from "./TextView";

const RED = 0xffb31e23;
const GREEN = 0xff23a030;
/**
 * Two greens are kept apart: texts coloured by their first character use this one, while
 * percentages made from a number and the banners use `GREEN`.
 */
const DIGITAL_GREEN = 0xff00a310;
const GRAY = 0xff999999;
const DARK = 0xff333333;
const WHITE = 0xffffffff;

// The mode outlives a test, so day is restored here; tests that set no mode rely on it, such as
// the filter cells with white backgrounds.
afterEach(() => {
  cleanup();
  setDayMode(true);
});

function texts(el: ReactElement): TextViewProps[] {
  return findElements(el, TextView).map((t) => t.props);
}

/**
 * Strips everything up to the last slash, leaving bare file names in tree order. Repeated icons
 * stay in the list, which lets the banner tests count arrows.
 */
function icons(el: ReactElement): string[] {
  return findElements<IconImageProps>(el, IconImage).map((i) => i.props.asset.replace(/^.*\//, ""));
}

describe("signed and percent texts", () => {
  // A leading minus is what makes a text green, so "--" is green although it is no number.
  // Everything else is red, including "0.00" and the empty text, which has no first character.
  it.each([
    ["-1.23%", DIGITAL_GREEN],
    ["1.23%", RED],
    ["0.00", RED],
    ["--", DIGITAL_GREEN],
    ["+0.50", RED],
    ["", RED],
  ])("%j is coloured by its first character", (text, color) => {
    const view = TextFactory.createText12UpDown(text);
    expect(view.props.style).toMatchObject({ color, fontSize: 12 });
    expect(view.props.textAlign).toBe("center");
    const span = TextFactory.createTextSpan12UpDown(text);
    // The span is expected at size 14 where the view above has 12. `toMatchObject` leaves the
    // other style fields unchecked.
    expect(span.props.style).toMatchObject({ color, fontSize: 14 });
  });

  // The ratio is shown times 100 with two decimals: 0.01234 gives "1.23%". Both zeros are grey and
  // unsigned. The colour follows the number and not the rounded text, so -0.00001 reads "-0.00%"
  // and is still green. NaN ends up green as well.
  it.each([
    [0.01234, "1.23%", RED],
    [0.0, "0.00%", GRAY],
    [-0.0, "0.00%", GRAY],
    [-0.005, "-0.50%", GREEN],
    [1.5, "150.00%", RED],
    [-0.00001, "-0.00%", GREEN],
    [Number.NaN, "NaN%", GREEN],
  ])("buildUpDownPercent(%s) shows %s", (ratio, text, color) => {
    const view = TextFactory.buildUpDownPercent(ratio);
    expect(view.props.text).toBe(text);
    expect(view.props.style).toEqual({ color, fontSize: 14, fontWeight: 400 });
  });

  it("writes buildUpDown with two decimals in the colour given", () => {
    // The double nearest to 1.005 lies slightly below it, so two decimals give "1.00" and not
    // "1.01".
    expect(TextFactory.buildUpDown(1.005, RED).props.text).toBe("1.00");
    expect(TextFactory.buildUpDown(-2, GREEN).props).toMatchObject({ text: "-2.00", style: { color: GREEN } });
  });
});

describe("themed texts follow the mode at the call", () => {
  // Columns after the mode: the colours expected for four groups of methods. By day three
  // different darks tell the groups apart; by night all four are white.
  it.each([
    [true, DARK, DARK, 0xff000000, 0xff666666],
    [false, WHITE, WHITE, WHITE, WHITE],
  ])("by day %s", (day, c33, black2, black, c66) => {
    // Has to precede the factory calls, because each style holds a plain colour number picked when
    // the text was created.
    setDayMode(day);
    expect(TextFactory.createText("a").props.style).toEqual({ color: c33, fontSize: 14, height: 1.0 });
    expect(TextFactory.createText12Color33("a").props.style.color).toBe(c33);
    expect(TextFactory.createText14Black2("a").props.style).toEqual({ color: black2, fontSize: 14, fontWeight: 400 });
    expect(TextFactory.createText15BlackTitle("a").props).toMatchObject({
      style: { color: black, fontSize: 15, fontWeight: 500 },
      margin: { left: 0, top: 8, right: 8, bottom: 8 },
    });
    expect(TextFactory.createText16BlackBold("a").props.style).toEqual({ color: black, fontSize: 16, fontWeight: 500 });
    expect(TextFactory.buildColor66("a", 13).props.style.color).toBe(c66);
    expect(TextFactory.buildColor33("a", 13).props.textAlign).toBe("start");
    // Same colour and size as `createText`, but with a line height of 1.2 instead of 1.0 and an
    // explicit weight.
    expect(TextFactory.createTextSpan("a").props.style).toEqual({
      color: c33,
      fontSize: 14,
      fontWeight: 400,
      height: 1.2,
    });
  });

  it("takes a fully transparent c of createText12Black2 as no colour", () => {
    setDayMode(false);
    // Night is set so that the fallback is white, which none of these three values could produce
    // by itself.
    for (const c of [undefined, null, 0x00000000]) {
      expect(TextFactory.createText12Black2("x", { c }).props.style).toEqual({
        color: WHITE,
        fontSize: 12,
        fontWeight: 400,
        height: 1.5,
      });
    }
    // A zero alpha alone does not count as no colour: 0x00ff0000 is passed through unchanged,
    // whereas the value 0 above falls back to the mode's colour.
    expect(TextFactory.createText12Black2("x", { c: 0x00ff0000 }).props.style.color).toBe(0x00ff0000);
    expect(TextFactory.createText12Black2("x", { c: RED, a: "left" }).props).toMatchObject({
      textAlign: "left",
      style: { color: RED },
    });
  });

  it("gives the fixed texts their palette colours and spacing", () => {
    expect(TextFactory.buildColorRed().props).toMatchObject({ text: "异常", style: { color: RED, fontSize: 14 } });
    expect(TextFactory.createText12Gray("x").props.style).toEqual({ color: GRAY, fontSize: 12 });
    expect(TextFactory.createText14ColorBlue("x").props).toMatchObject({
      style: { color: 0xff4c7ee9, fontSize: 14 },
      margin: { top: 4, bottom: 8 },
    });
    // The given left and top go into the margin, while right stays 0 and bottom 8. The padding of
    // 3 above and below does not depend on the arguments.
    expect(TextFactory.createText14Color33("x", { left: 5, top: 6 }).props).toMatchObject({
      style: { height: 1.8 },
      margin: { left: 5, top: 6, right: 0, bottom: 8 },
      padding: { left: 0, top: 3, right: 0, bottom: 3 },
    });
    // `toEqual` ignores keys whose value is undefined, so this fixes the size 14 as the only
    // default that is set.
    expect(TextStyleUtils.create()).toEqual({ fontSize: 14 });
    // `dividerHeight` comes out as the style's `height`; the other options keep their names.
    expect(TextStyleUtils.create({ color: RED, dividerHeight: 1.4, fontWeight: 700, fontSize: 11 })).toEqual({
      color: RED,
      fontSize: 11,
      fontWeight: 700,
      height: 1.4,
    });
    // Spacer for rich text: the character has zero alpha and is not seen, and the line feed, which
    // `SpanView` preserves, ends the line. The size 4 keeps that line low.
    expect(TextStyleUtils.emptySpan().props).toEqual({
      text: "1\n",
      style: { color: 0x00ffffff, fontSize: 4, fontWeight: 700 },
    });
    // Arrays are compared in order, so moving a colour fails here as much as changing one.
    expect(TextFactory.INSTITUTION_COLORS).toEqual([
      0xfff0b36b, 0xffca4ecd, 0xff008d86, 0xffb31e23, 0xff003aad, 0xff2f8ae6, 0xffff9100, 0xffb81515,
    ]);
  });
});

describe("chart legends", () => {
  // A swatch is a `Box` with a background. The test is against undefined and not for a visible
  // colour, so fully transparent swatches are counted too.
  function swatches(el: ReactElement): [number | string | undefined, number | undefined, number | undefined][] {
    return findElements<BoxProps>(el, Box)
      .filter((b) => b.props.background !== undefined)
      .map((b) => [b.props.width, b.props.height, b.props.background]);
  }

  // The last argument selects the shape: 0 gives a bar 2 high, while 1 and 20 both give a 5 x 5
  // square. The bar is 8 wide in `createChartTag` and 5 wide in `createChartTag2`.
  it("draws a bar for a line series and a square for any other", () => {
    expect(swatches(TextFactory.createChartTag(RED, "MA5", 0))).toEqual([[8, 2, RED]]);
    expect(swatches(TextFactory.createChartTag(RED, "MA5", 1))).toEqual([[5, 5, RED]]);
    expect(swatches(TextFactory.createChartTag2(RED, "MA5", 0))).toEqual([[5, 2, RED]]);
    expect(swatches(TextFactory.createChartTagColor33(RED, "MA5", 20))).toEqual([[5, 5, RED]]);
    expect(TextFactory.createYellowTag().props.margin).toEqual({ left: 0, top: 8, right: 8, bottom: 8 });
    expect(texts(TextFactory.createBlueTag())[0]).toMatchObject({
      text: "收盘价",
      maxLines: 2,
      style: { fontSize: 11 },
    });
  });

  it("colours only the first swatch of createChartTag3 and keeps the others' place", () => {
    const tag = TextFactory.createChartTag3(GREEN, ["一", "二", "三"], 0, 90);
    // The second and third swatches keep the 8 x 2 size in transparent white, so their labels
    // start level with the first one.
    expect(swatches(tag)).toEqual([
      [8, 2, GREEN],
      [8, 2, 0x00ffffff],
      [8, 2, 0x00ffffff],
    ]);
    expect(texts(tag).map((t) => t.text)).toEqual(["一", "二", "三"]);
    expect(tag.props).toMatchObject({ width: 90, padding: { left: 8, top: 8, right: 0, bottom: 0 } });
  });
});

describe("banners", () => {
  // Only a value above zero gives the red banner with the rising arrow. Zero and NaN go with the
  // negative values, unlike in `createOrgChange`, where a change of 0 gives a red banner.
  it.each([
    [1.0, "banner-red", RED, "ic_increase.png"],
    [0.0, "banner-green", GREEN, "ic_decrease.png"],
    [-3.0, "banner-green", GREEN, "ic_decrease.png"],
    [Number.NaN, "banner-green", GREEN, "ic_decrease.png"],
  ])("createText12CashFlow(%s)", (value, testId, color, arrow) => {
    const el = TextFactory.createText12CashFlow(value, "主力净流入");
    expect(el.props.testId).toBe(testId);
    // The background is a pale shade paired with the text colour, so the expected value is derived
    // from the colour column.
    expect(el.props.background).toBe(color === RED ? 0xfffaedee : 0xffe2f5dd);
    expect(texts(el)[0]).toMatchObject({ text: "主力净流入", style: { color, fontSize: 12 } });
    expect(icons(el)).toEqual([arrow]);
  });

  // The sign becomes a word and the amount loses it: -15000 reads 减持1.50万股, and 3.5e8 reads
  // 3.50亿股. Below ten thousand there is no unit, so -9300.4 shows 9300. Ratios 0.6 and -0.45 give
  // two arrows, -0.25 gives one. With a null ratio, a holding grown from 1e9 to 1.35e9 gets one
  // arrow and a drop of under 1% gets none.
  it.each([
    // name, change, changeRatio, holdRatio, previous, current → banner, text, arrows
    [
      "社保基金",
      15000,
      0.6,
      0.05,
      1e6,
      1.6e6,
      "banner-red",
      "社保基金 增持1.50万股",
      ["ic_increase.png", "ic_increase.png"],
    ],
    ["社保基金", -15000, -0.25, 0.05, 1e6, 7.5e5, "banner-green", "社保基金 减持1.50万股", ["ic_decrease.png"]],
    ["某基金", 0, 0, 0.05, 1e6, 1e6, "banner-red", "某基金 增持0股", []],
    ["某基金", Number.NaN, null, 0.05, 1e6, 1e6, "banner-green", "某基金 减持--股", []],
    [
      "券商",
      -3.5e8,
      -0.45,
      0.05,
      1e9,
      5.5e8,
      "banner-green",
      "券商 减持3.50亿股",
      ["ic_decrease.png", "ic_decrease.png"],
    ],
    ["券商", 3.5e8, null, 0.05, 1e9, 1.35e9, "banner-red", "券商 增持3.50亿股", ["ic_increase.png"]],
    ["某基金", -9300.4, null, 0.05, 1e6, 990699.6, "banner-green", "某基金 减持9300股", []],
  ])("createOrgChange(%s, %s)", (name, change, ratio, hold, prev, cur, testId, text, arrows) => {
    const el = TextFactory.createOrgChange(name, change, ratio, hold, prev, cur);
    expect(el.props.testId).toBe(testId);
    expect(texts(el)[0].text).toBe(text);
    expect(icons(el)).toEqual(arrows);
  });

  it("gives an empty box for an empty name even with a change", () => {
    // The numbers are those of the first row above, which gives a full banner, so the empty name
    // alone decides the result.
    const el = TextFactory.createOrgChange("", 15000, 0.6, 0.05, 1e6, 1.6e6);
    expect(el.type).toBe(Box);
    expect(texts(el)).toEqual([]);
  });

  it("lays out the legend of holding-change marks with a double gap after the large increase", () => {
    setDayMode(false);
    const el = TextFactory.createIncreaseDesp();
    expect(el.props).toMatchObject({ height: 37, background: 0xff333333 });
    // No top side is listed, and `toEqual` would fail if one were set.
    expect(el.props.border).toEqual({
      left: { width: 1, color: 0xff44454d },
      right: { width: 1, color: 0xff44454d },
      bottom: { width: 1, color: 0xff44454d },
    });
    expect(texts(el).map((t) => [t.text, t.style.color])).toEqual([
      ["增持", WHITE],
      ["大幅增持", WHITE],
      ["减持", WHITE],
      ["大幅减持", WHITE],
      ["- - 无变化", WHITE],
    ]);
    // The order of gaps and labels is read from the rendered row, where a flexible gap can be told
    // by its flex-grow of 1.
    render(el);
    const row = screen.getByTestId("hold-change-legend");
    // The row's children in order: flexible gaps as "~", labels by their text.
    const kinds = [...row.children].map((c) =>
      (c as HTMLElement).style.flexGrow === "1"
        ? "~"
        : (c.textContent ?? "") || (c.getAttribute("data-asset") ?? "box"),
    );
    // Keeps the gaps and whatever contains a Chinese character. Icons and plain boxes are named by
    // asset path or "box", so they drop out.
    const labels = kinds.filter((k) => k === "~" || /[\u4e00-\u9fff]/.test(k));
    // Two "~" in a row are the double gap, which separates the increase marks from the decrease
    // marks. The row ends with a gap but does not start with one.
    expect(labels).toEqual(["增持", "~", "大幅增持", "~", "~", "减持", "~", "大幅减持", "~", "- - 无变化", "~"]);
  });
});

describe("filter cells", () => {
  it("fills the selected cell, calls back for the others only, and themes the rest", () => {
    setDayMode(false);
    const onSelect = vi.fn();
    render(TextFactory.buildTabFilters(["日", "周", "月"], "周", onSelect));
    const cells = screen.getAllByTestId("filter-cell");
    expect(cells.map((c) => c.textContent)).toEqual(["日", "周", "月"]);
    // The middle cell has the red 0xb31e23; the others have the night background.
    expect(cells.map((c) => c.style.backgroundColor)).toEqual(["rgb(0, 0, 0)", "rgb(179, 30, 35)", "rgb(0, 0, 0)"]);
    // The text colour sits on the cell's first child, not on the cell itself.
    expect(cells.map((c) => (c.firstChild as HTMLElement).style.color)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
      "rgb(255, 255, 255)",
    ]);
    expect(cells.map((c) => c.style.flexGrow)).toEqual(["1", "1", "1"]);
    // Tapping the cell that is already selected must not call back, so the two calls recorded
    // below come from the other cells, in the order they were tapped.
    fireEvent.click(cells[1]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(cells[2]);
    fireEvent.click(cells[0]);
    expect(onSelect.mock.calls).toEqual([["月"], ["日"]]);
    const row = screen.getByTestId("filter-row");
    expect(row.style.height).toBe("35px");
    expect(row.style.borderTop).toBe("1px solid rgb(68, 69, 77)");
  });

  it("fills nothing when the selection is not a label and calls back for every tap", () => {
    const onSelect = vi.fn();
    render(TextFactory.buildTabFilters(["A", "B"], "C", onSelect));
    const cells = screen.getAllByTestId("filter-cell");
    // With no cell selected, all of them take the unselected look of the day mode: white with
    // 0x333333 text.
    expect(cells.map((c) => c.style.backgroundColor)).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    expect(cells.map((c) => (c.firstChild as HTMLElement).style.color)).toEqual(["rgb(51, 51, 51)", "rgb(51, 51, 51)"]);
    for (const c of cells) fireEvent.click(c);
    expect(onSelect.mock.calls).toEqual([["A"], ["B"]]);
    // Without a callback a tap is harmless.
    cleanup();
    // Needs the cleanup just before it: `getByTestId` throws on more than one match, and two cells
    // were still mounted.
    render(TextFactory.buildTabFilters(["A"], null));
    fireEvent.click(screen.getByTestId("filter-cell"));
  });
});

it("renders texts, spans and banners with their styles", () => {
  setDayMode(false);
  render(
    <div>
      {TextFactory.createText12UpDown("-1.23%")}
      <p>
        {TextFactory.createTextSpan("涨幅")}
        {TextStyleUtils.emptySpan()}
        {TextFactory.createTextSpan14ColorBlue("详情")}
      </p>
      {TextFactory.createChartTag2(RED, "很长很长很长的标签", 1)}
      {TextFactory.createText12CashFlow(2, "净流入")}
    </div>,
  );
  const upDown = screen.getByText("-1.23%");
  // This is `DIGITAL_GREEN` although night is set: the sign's colour does not follow the mode,
  // while the span checked below turns white.
  expect(upDown.style.color).toBe("rgb(0, 163, 16)");
  expect(upDown.style.fontSize).toBe("12px");
  expect(upDown.style.textAlign).toBe("center");
  expect(screen.getByText("涨幅").style.color).toBe("rgb(255, 255, 255)");
  expect(screen.getByText("详情").style.color).toBe("rgb(76, 126, 233)");
  // The long label is clipped to its box instead of running over its neighbours.
  expect(screen.getByText("很长很长很长的标签").style.overflow).toBe("hidden");
  const banner = screen.getByTestId("banner-red");
  expect(banner.style.backgroundColor).toBe("rgb(250, 237, 238)");
  expect(banner.style.paddingLeft).toBe("6px");
  expect(banner.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
    "packages/bv_module/image/ic_increase.png",
  );
  // Exactly one `SpanView`, so the result can be placed beside other spans in a paragraph, as in
  // the rendering above.
  expect(findElements(TextFactory.createTextSpan("x"), SpanView)).toHaveLength(1);
});
