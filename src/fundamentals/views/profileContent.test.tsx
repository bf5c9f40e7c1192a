// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { TopInfoEntity } from "../../detail/entity/TopInfoEntity";
import { DetailFactory } from "../../detail/home/DetailFactory";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../foundation/entity/PlateEntity";
import { setDayMode } from "../../foundation/global/dayMode";
import { MarketValueInfo } from "../../foundation/market/MarketValueInfo";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { StockLevelBarPainter } from "../../graphics/StockLevelBarPainter";
import { mountContent, profileModel, recordPagers, textsOf } from "../testing/profileViews";
import { marketValueBar, stockTypeBar } from "./CompanyNatureView";

/**
 * Texts are compared as the computed CSS form of the day-mode colours, so these values hold only
 * while `beforeEach` has day mode on.
 */
const RED_TEXT = "rgb(240, 48, 51)";
const RED_PLATE = "rgb(179, 30, 35)";
const DAY_TEXT = "rgb(51, 51, 51)";

// The mode and the text measurer are module-level state, so each test sets them before it mounts
// anything. The fixed measurer keeps text sizes independent of the DOM the tests run in.
beforeEach(() => {
  resetPageWorld();
  setDayMode(true);
  TextUtils.setMeasurer(fixedTextMeasurer);
});
// Unmounting comes with putting back the measurer and the detail factory; otherwise what one test
// installed would still be in place for the next.
afterEach(() => {
  cleanup();
  TextUtils.setMeasurer(null);
  DetailFactory.reset();
});

/**
 * The two header figures the company nature view reads. The market value is a raw number that gets
 * formatted later, while `roe` is already text.
 */
function header(shiZhi: number | null, roe: string | null): TopInfoEntity {
  const e = new TopInfoEntity();
  e.shiZhi = shiZhi;
  e.roe = roe;
  return e;
}

/**
 * Concept i closes at 10 + i / 10 against a previous close of 10, so it is up i percent: concept 4
 * at 10.4 gives "+4.00%". The different names and percents show which cell is which.
 */
function concepts(n: number): DailyEntity[] {
  return Array.from({ length: n }, (_, i) => {
    const concept = DailyEntity.create(`B0200${i}`, "BK", { name: `概念${i}`, preClose: 10 });
    concept.curClose = 10 + i / 10;
    return concept;
  });
}

/**
 * Either price may be null, which is how a plate whose prices have not arrived is set up.
 */
function bank(cur: number | null, pre: number | null): PlateEntity {
  const plate = PlateEntity.create("B01001", 2, "银行");
  plate.preClose = pre;
  plate.curClose = cur;
  return plate;
}

describe("company nature", () => {
  it("is absent without market-value counts, a bare title without header figures, and the bars once they come", () => {
    const { model } = profileModel();
    model.stockTypeInfo.stockType = 1;
    mountContent(model);
    expect(screen.queryByTestId("company-nature")).toBeNull();
    // An info without any counts filled in is enough here, because the column tests
    // `marketValueInfo` only for null. The fields are plain assignments, so the view redraws on
    // `_notify`, and `act` flushes that redraw before the next expectation.
    act(() => {
      model.marketValueInfo = new MarketValueInfo();
      model._notify();
    });
    // The exact text of the whole block also proves that no caption or placeholder is drawn while
    // the header is null.
    expect(screen.getByTestId("company-nature").textContent).toBe("公司属性");
    expect(screen.queryByTestId("market-value-bar")).toBeNull();
    act(() => {
      model.topInfoEntity = header(5e10, "12.34%");
      model._notify();
    });
    // The first bar 10 under the title, the second 20 under the first.
    expect(screen.getByTestId("market-value-bar").style.marginTop).toBe("10px");
    expect(screen.getByTestId("stock-type-bar").style.marginTop).toBe("20px");
  });

  // The rows sit on the tier limits: 5e10 itself is still tier 0 and 2e10 still tier 1, while
  // 1.9e10 drops to tier 2. NaN keeps tier 0 and shows "--" in the caption.
  it.each([
    [5e10, 0, "总市值：500.00亿"],
    [2e10, 1, "总市值：200.00亿"],
    [1.9e10, 2, "总市值：190.00亿"],
    [Number.NaN, 0, "总市值：--"],
  ])("puts a market value of %d in tier %d with the caption %s", (value, tier, caption) => {
    const bar = marketValueBar(value);
    expect([bar.selected, bar.type, bar.values, bar.labels]).toEqual([
      { key: caption, value: tier },
      1,
      [1 / 6, 1 / 3, 1 / 2],
      ["大盘股", "小盘股"],
    ]);
  });

  // The stock type is not the tier: types 0 and 1 swap places, and type 2 stays last.
  it.each([
    [1, 0],
    [0, 1],
    [2, 2],
  ])("puts stock type %d at tier %d of the blue value/growth bar, the header's text unchanged", (type, tier) => {
    const bar = stockTypeBar(type, "-3.1%");
    expect([bar.selected, bar.type, bar.values, bar.labels]).toEqual([
      { key: "净资产收益率：-3.1%", value: tier },
      2,
      [0.25, 0.5, 0.25],
      ["价值股", "成长股"],
    ]);
    // Painting the bar checks that the caption reaches the canvas as given, "-3.1%" with its
    // single decimal, followed by the two end labels.
    const canvas = new RecordingCanvas();
    new StockLevelBarPainter(bar, { isNormalMode: true }).paint(canvas, { width: 345, height: 50 });
    expect(canvas.texts().map((t) => t.text)).toEqual(["净资产收益率：-3.1%", "价值股", "成长股"]);
  });
});

describe("the profile text", () => {
  // Mounts the content first and hands back `info`, the same object the model holds. A test then
  // changes it in place and calls `_notify`; `buildProfile` runs again at every redraw, so these
  // changes show without a new data version.
  function shown() {
    const { model, pushed } = profileModel();
    const info = model.baseInfo;
    info.companyName = "上海浦东发展银行股份有限公司";
    info.listingDate = "1999-11-10";
    mountContent(model);
    return { model, pushed, info };
  }

  // An amount above 0 turns the count part on, and the rate 25 becomes "25.00%". The amount
  // itself, 30, is not shown.
  it("shows the name, the listing date and the dividends with the rate in red", () => {
    const { model, info } = shown();
    act(() => {
      info.dividendCount = 12;
      info.dividendAmount = 30;
      info.cashDividendRate = 25;
      model._notify();
    });
    expect(textsOf("profile-name")).toEqual(["公司名称:  上海浦东发展银行股份有限公司"]);
    expect(textsOf("profile-listing")).toEqual(["上市日期:  1999-11-10"]);
    expect(textsOf("profile-dividends")).toEqual(["分红统计:  12次，现金分红率25.00%"]);
    expect(screen.getByTestId("dividend-rate").style.color).toBe(RED_TEXT);
  });

  // With an amount of 0 the count part is empty and the rate falls back to "--", which takes the
  // theme's text colour instead of a price colour.
  it("shows no count and a plain -- without dividends", () => {
    shown();
    expect(textsOf("profile-dividends")).toEqual(["分红统计:  --"]);
    expect(screen.getByTestId("dividend-rate").style.color).toBe(DAY_TEXT);
  });

  it.each([
    [60, false],
    [61, true],
  ])("folds an introduction of %d characters: %s", (length, folds) => {
    const { model, info } = shown();
    // The last character differs from the rest, so a cut in the wrong place shows. At 60 it is the
    // final character kept; at 61 it is the one replaced by "...".
    const text = "银".repeat(length - 1) + "尾";
    act(() => {
      info.introduction = text;
      model._notify();
    });
    expect(textsOf("intro-text")).toEqual([folds ? `${"银".repeat(60)}...` : text]);
    expect(screen.queryByTestId("intro-toggle")?.textContent ?? null).toBe(folds ? "展开" : null);
  });

  it("unfolds the introduction on a tap and keeps it unfolded when the content is built again", () => {
    const { model, info } = shown();
    // 71 characters, past the limit of 60, so the toggle exists to be tapped.
    const text = `${"甲".repeat(70)}。`;
    act(() => {
      info.introduction = text;
      model._notify();
    });
    fireEvent.click(screen.getByTestId("intro-toggle"));
    expect(textsOf("intro-text")).toEqual([text]);
    expect(textsOf("intro-toggle")).toEqual(["收起"]);
    // Another content tab and back: the views are made anew, the flag is the model's.
    cleanup();
    mountContent(model);
    expect(textsOf("intro-toggle")).toEqual(["收起"]);
  });

  it("shows the industry plate with its percent in red, none without prices, and opens the pager over it", () => {
    const opened = recordPagers();
    const { model, info, pushed } = shown();
    // No plate has been set yet, so this tap must push no page.
    fireEvent.click(screen.getByTestId("industry-link"));
    expect(pushed).not.toHaveBeenCalled();
    act(() => {
      info.industryPlate = bank(10.123, 10);
      model._notify();
    });
    expect(textsOf("plate-name")).toEqual(["银行"]);
    expect(textsOf("plate-percent")).toEqual(["+1.23%"]);
    expect((screen.getByTestId("plate-percent").firstElementChild as HTMLElement).style.color).toBe(RED_PLATE);
    fireEvent.click(screen.getByTestId("industry-link"));
    expect(opened).toHaveLength(1);
    const [args] = opened;
    // The plate is handed to the pager as a security of market "BK" that keeps its own code, name
    // and previous close.
    expect(args.securities.map((s) => [s.market, s.code, s.name, s.preClose])).toEqual([["BK", "B01001", "银行", 10]]);
    expect([args.startIndex, args.plateMatchMap.size, args.clearTasksWhenDispose, args.userId]).toEqual([
      0,
      0,
      false,
      "u1",
    ]);
    expect(pushed).toHaveBeenCalledTimes(1);
    // Without a current price the percent cell stays in place with empty text, hence one empty
    // string and not an empty list.
    act(() => {
      info.industryPlate = bank(null, 10);
      model._notify();
    });
    expect(textsOf("plate-percent")).toEqual([""]);
  });

  // Four concepts is the most shown without folding; the fifth stays hidden behind the toggle.
  it.each([
    [4, 4, null],
    [5, 4, "查看更多"],
  ])("shows %d concepts as %d cells with the toggle %s", (n, cells, toggle) => {
    const { model, info } = shown();
    act(() => {
      info.conceptPlates = concepts(n);
      model._notify();
    });
    expect(textsOf("concept-name")).toHaveLength(cells);
    expect(screen.queryByTestId("concepts-toggle")?.textContent ?? null).toBe(toggle);
  });

  it("unfolds five concepts and opens the pager over the shown list at the cell's index", () => {
    const opened = recordPagers();
    const { model, info } = shown();
    act(() => {
      info.conceptPlates = concepts(5);
      model._notify();
    });
    // The element is looked up once and read again after the tap, so the toggle has to be updated
    // in place, not replaced by a new one.
    const toggle = screen.getByTestId("concepts-toggle");
    fireEvent.click(toggle);
    expect(textsOf("concept-name")).toEqual(["概念0", "概念1", "概念2", "概念3", "概念4"]);
    expect(textsOf("concept-percent")[4]).toBe("+4.00%");
    expect(toggle.textContent).toBe("收起更多");
    fireEvent.click(screen.getAllByTestId("concept")[3]);
    // The start index 3 counts within the list passed along, so the list and the index must come
    // from the same unfolded state.
    expect(opened.map((a) => [a.securities.map((s) => s.name), a.startIndex, a.clearTasksWhenDispose])).toEqual([
      [["概念0", "概念1", "概念2", "概念3", "概念4"], 3, false],
    ]);
    // Opening the pager leaves the list unfolded.
    expect(within(screen.getByTestId("profile-concepts")).getAllByTestId("concept")).toHaveLength(5);
  });
});
