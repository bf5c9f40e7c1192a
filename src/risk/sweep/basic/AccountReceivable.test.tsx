// @vitest-environment happy-dom
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../../chart/utils/TextMeasurer";
import { TextUtils } from "../../../chart/utils/TextUtils";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import { clearTableScrolls } from "../../../toolkit/fixedtable/tableScrollStore";
import {
  drawnBars,
  drawnPoints,
  drawnPeriods,
  FIVE_PERIODS,
  openItemView,
  parsedItem,
  recordItemCharts,
} from "../../testing/itemViews";
import type { AccountReceivable } from "./AccountReceivable";
import type { PrePayment } from "./PrePayment";

/**
 * The assertions tell the series apart by colour: in the bar chart blue is a row's first value and
 * orange its second, while in the line chart orange is the over-two-year share.
 */
const BLUE = "rgb(47, 138, 230)";
const ORANGE = "rgb(255, 145, 0)";

// A fixed window width and a fixed text measurer keep the laid-out sizes the same on every
// machine; clearing the table scrolls keeps one test's scroll position out of the next.
beforeEach(() => {
  resetPageWorld();
  clearTableScrolls();
  window.innerWidth = 375;
  TextUtils.setMeasurer(fixedTextMeasurer);
});
// The views are taken down first, while the fixed measurer is still set; only then are the
// measurer and the mocks removed.
afterEach(() => {
  cleanup();
  TextUtils.setMeasurer(null);
  vi.restoreAllMocks();
});

/**
 * One inner array per period column, read from the top: the report name first, then the values.
 */
const columns = () =>
  screen.getAllByTestId("mine-table-column").map((c) => within(c).getAllByTestId("table-cell").map((x) => x.textContent));

/**
 * Each period is a date as yyyymmdd with its values joined by "|", newest first. For a receivable
 * these are the company's ratio, the ratio it is compared with, the over-two-year share and a last
 * number that the table does not show.
 */
const receivables = (periods: [number, string][]) => parsedItem<AccountReceivable>(4, periods);
/**
 * A prepayment row has one value fewer, as there is no over-two-year share: "0.12|0.1|80" gives
 * the cells 12.00% and 10.00%.
 */
const prepayments = (periods: [number, string][]) => parsedItem<PrePayment>(10, periods);

describe("AccountReceivable", () => {
  it("draws the periods oldest first and lists them newest first; the date is the newest report name", async () => {
    const charts = recordItemCharts();
    // The index counts from the newest period: i = 0 gives "0.5|0.2|0.01|80" and i = 4 gives
    // "0.1|0.2|0.05|80", so the first value falls with age while the share rises.
    const item = receivables(FIVE_PERIODS.map((d, i) => [d, `0.${5 - i}|0.2|0.0${i + 1}|80`]));
    await openItemView(item);
    const bars = charts.of(screen.getByTestId("mine-bars"));
    expect(drawnPeriods(bars)).toEqual(["2023三季报", "2023年报", "2024一季报", "2024中报", "2024三季报"]);
    // The company's ratio grows towards the newest period: its bars rise left to right.
    const heights = drawnBars(bars, BLUE).map((b) => b.h);
    expect(heights).toHaveLength(5);
    // `sort` works in place, so a copy is sorted; sorting the original would make the comparison
    // hold for any order.
    expect([...heights].sort((a, b) => a - b)).toEqual(heights);
    expect(drawnBars(bars, ORANGE)).toHaveLength(5);
    expect(columns().map((c) => c[0])).toEqual(["2024三季报", "2024中报", "2024一季报", "2023年报", "2023三季报"]);
    expect(columns()[0]).toEqual(["2024三季报", "50.00%", "20.00%", "1.00%"]);
    expect(item.date).toBe("2024三季报");
    expect(screen.getByTestId("mine-note").textContent).toBe("超过2年期应收占比是中报/年报数据，最新数据:2024三季报");
    // The percent switch is on: the scale reads in percent.
    expect(bars.texts().some((t) => t.text === "0.00%")).toBe(true);
  });

  it("with one period: one pair of bars, one point of the line and one column 257 wide", async () => {
    const charts = recordItemCharts();
    await openItemView(receivables([[20241231, "0.1|0.2|0.05|80"]]));
    const bars = charts.of(screen.getByTestId("mine-bars"));
    expect([drawnBars(bars, BLUE).length, drawnBars(bars, ORANGE).length]).toEqual([1, 1]);
    expect(drawnPeriods(bars)).toEqual(["2024年报"]);
    const cells = within(screen.getByTestId("mine-table-column")).getAllByTestId("table-cell");
    expect(cells[0].style.width).toBe("257px");
    expect(drawnPoints(charts.of(screen.getByTestId("mine-lines")), ORANGE)).toHaveLength(1);
  });

  it('draws a "--" at 0 and shows it as "--"; an over-two-year share of -1 is bridged from the next period', async () => {
    const charts = recordItemCharts();
    // Newest first: Z0630, Z0331 (share -1), Y1231; the ratio of Z0331 came as "--".
    const item = receivables([
      [20240630, "0.3|0.2|0.3|80"],
      [20240331, "--|0.2|-1|80"],
      [20231231, "0.1|0.2|0.1|80"],
    ]);
    await openItemView(item);
    // The parsed series runs oldest first, the reverse of the input, and the "--" has become 0 in
    // it.
    expect(item.lines[0].data).toEqual([0.1, 0, 0.3]);
    // The table keeps what the charts smooth over: the missing ratio stays "--", and the share of
    // -1 is printed as -100.00%.
    expect(columns()[1]).toEqual(["2024一季报", "--", "20.00%", "-100.00%"]);
    const bars = drawnBars(charts.of(screen.getByTestId("mine-bars")), BLUE);
    expect(bars.map((b) => b.h > 0)).toEqual([true, false, true]);
    const line = drawnPoints(charts.of(screen.getByTestId("mine-lines")), ORANGE);
    expect(line).toHaveLength(3);
    // The middle point stands where the newer one does, above the base line.
    expect(line[1].y).toBe(line[2].y);
    // Canvas y grows downwards, so the larger y of the oldest point means a lower value: 0.1
    // against the 0.3 that the middle point borrows.
    expect(line[0].y).toBeGreaterThan(line[1].y);
  });

  // The newest period has no later one to borrow from, so the last point takes the 0.2 before it,
  // and only the oldest, at 0.1, stands lower.
  it("bridges a newest share of -1 from the period before it", async () => {
    const charts = recordItemCharts();
    await openItemView(
      receivables([
        [20240630, "0.3|0.2|-1|80"],
        [20240331, "0.3|0.2|0.2|80"],
        [20231231, "0.1|0.2|0.1|80"],
      ]),
    );
    const line = drawnPoints(charts.of(screen.getByTestId("mine-lines")), ORANGE);
    expect(line[2].y).toBe(line[1].y);
    expect(line[0].y).toBeGreaterThan(line[1].y);
  });

  // The last value is 45 here, where the other rows have 80, and the verdict is then the warning.
  // `textContent` does not trim, so the exact match fails if the blank is lost.
  it("keeps the warning text's leading blank", async () => {
    recordItemCharts();
    const item = receivables([[20241231, "0.1|0.2|0.05|45"]]);
    await openItemView(item);
    expect(screen.getByTestId("mine-verdict").textContent).toBe(
      " 应收款项出现异常，请关注应收款项的合理性与坏账计提的风险",
    );
  });
});

describe("PrePayment", () => {
  // Unlike a receivable's ratio, a missing prepayment ratio is not kept as "--" in the table: it
  // reads 0.00%, matching the bar of no height.
  it('shows a "--" as 0.00% and draws it at 0, in a bar chart 257 high with margins 5 and 10', async () => {
    const charts = recordItemCharts();
    const item = prepayments([
      [20241231, "0.12|0.1|80"],
      [20240930, "--|0.1|80"],
    ]);
    await openItemView(item);
    expect(columns()).toEqual([
      ["2024年报", "12.00%", "10.00%"],
      ["2024三季报", "0.00%", "10.00%"],
    ]);
    const box = screen.getByTestId("mine-bars");
    expect([box.style.height, box.style.marginTop, box.style.marginBottom]).toEqual(["257px", "5px", "10px"]);
    const bars = charts.of(box);
    expect(drawnPeriods(bars)).toEqual(["2024三季报", "2024年报"]);
    // Bars run oldest first, so the missing third-quarter value is the flat one on the left,
    // though it is the second row of the input.
    expect(drawnBars(bars, BLUE).map((b) => b.h > 0)).toEqual([false, true]);
    expect(bars.texts().some((t) => t.text.endsWith("%"))).toBe(true);
    expect(item.date).toBe("2024年报");
    expect(screen.getByTestId("mine-note").textContent).toBe("最新数据:2024年报");
  });
});
