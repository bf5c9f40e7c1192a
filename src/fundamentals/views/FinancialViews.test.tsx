// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StockChartModel } from "../../detail/home/StockChartModel";
import { contentItems, financialFilters } from "../../detail/page/portraitContent";
import { setDayMode } from "../../foundation/global/dayMode";
import { TaskManager } from "../../foundation/task/TaskManager";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import type { FinancialListModel } from "../FinancialListModel";
import { FakeQueue } from "../testing/FakeQueue";
import { fixtureModel, LONG_NAME } from "../testing/financialFixture";

/**
 * Takes the place of the real task queue, so a request waits until the test answers it. It is made
 * anew for each test, which keeps leftover requests out of the next one.
 */
let queue: FakeQueue;

beforeEach(() => {
  // The models are driven by hand here: tests advance the clock themselves before they answer, so
  // no result depends on real time.
  vi.useFakeTimers();
  setDayMode(true);
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  TaskManager.setInstance(null);
});

/** The 财务 tab as the portrait detail page lays it out, redrawn at every notification. */
function Tab({ model }: { model: FinancialListModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model is changed in place and its reference stays the same, so React would see no new
  // props. Counting up in the reducer is what forces the render.
  model.notifyCallback = redraw;
  // Only these four fields are filled, hence the cast. A further field read by contentItems or
  // financialFilters would be undefined here.
  const chart = {
    isIndexStock: false,
    isBk: false,
    midTabIndex: 4,
    financialListModel: model,
  } as unknown as StockChartModel;
  // Each item in a keyed row, as the detail page's list holds them.
  return (
    <div>
      {contentItems(chart, EMPTY_CONTEXT, true).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the content's items in their built order
        <div key={`c${i}`}>{item}</div>
      ))}
      {financialFilters(chart, EMPTY_CONTEXT)}
    </div>
  );
}

/**
 * Oldest first, as an answer holds its periods, while the columns are drawn newest first: 20200630
 * is period 5 but column 0.
 */
const DATES = [20190331, 20190630, 20190930, 20191231, 20200331, 20200630];

/** The profit statement over six quarters: row values grow by 10% a quarter. */
function profitModel(): FinancialListModel {
  // The tab is chosen first because that puts the request in the queue which answerColumns then
  // answers.
  const model = fixtureModel();
  model.selectTab(1);
  // Only the first figure grows: 1e5 × 1.1^5 is 161051 in the newest period, shown as 16.11万. The
  // other three are the same in each period.
  queue.answerColumns([DATES, DATES.map((_, i) => [1e5 * 1.1 ** i, 2e4, 3e4, 0.5])]);
  return model;
}

/**
 * Gives the texts in document order, and an empty list rather than an error when nothing matches,
 * so absence can be checked as well.
 */
const texts = (id: string, scope: HTMLElement = document.body) =>
  within(scope)
    .queryAllByTestId(id)
    .map((e) => e.textContent);
const heightOf = (e: HTMLElement) => e.style.height;

describe("the 财务 tab's views", () => {
  it("lays the periods out newest first under the title column, with their changes", () => {
    render(<Tab model={profitModel()} />);
    // The switch starts on, which is why the headers end in 同比.
    expect(texts("financial-date")).toEqual([
      "2020中报同比",
      "2020一季报同比",
      "2019年报同比",
      "2019三季报同比",
      "2019中报同比",
      "2019一季报同比",
    ]);
    const title = screen.getByTestId("financial-title");
    expect(texts("financial-title-row", title)).toEqual(["营业收入", "营业利润", LONG_NAME, "利润率(%)", "缺位"]);
    const columns = screen.getAllByTestId("financial-column");
    const first = within(columns[0]);
    // The title order decides the rows, not the answer's order: the third figure, 3e4, stands
    // second and 2e4 third. The answer has four figures for five rows, so 缺位 reads --.
    expect(first.getAllByTestId("financial-value").map((e) => e.textContent)).toEqual([
      "16.11万",
      "3.00万",
      "2.00万",
      "0.50",
      "--",
    ]);
    // Period 5 against period 1: 1.1^4 − 1; the four oldest periods show no change, in the flat colour.
    expect(first.getAllByTestId("financial-yoy")[0].textContent).toBe("46.41%");
    const oldest = within(columns[5]).getAllByTestId("financial-yoy");
    expect(oldest.map((e) => e.textContent)).toEqual(["0.00%", "0.00%", "0.00%", "0.00%", "0.00%"]);
    const flat = css(BVColors.fetchColorByPercent(0));
    expect(oldest.map((e) => e.style.color)).toEqual(Array(5).fill(flat));
    // 46 × 6 + 20 gives 296px; the 20 is also what the long name's row has over the usual 45.
    expect(screen.getByTestId("financial-table").style.height).toBe(`${46 * 6 + 20}px`);
  });

  it.each([true, false])("writes the chosen filter white on its red, by day %s", (day) => {
    // Set before the render, since the colours are looked up while rendering; it overrides the day
    // mode from beforeEach.
    setDayMode(day);
    render(<Tab model={profitModel()} />);
    // The selected mark sits on a span inside the cell, so the cell is found through its content.
    // No filter was tapped, which leaves 全部 chosen.
    const chosen = screen.getAllByTestId("financial-filter").find((c) => c.querySelector("[data-selected=true]"));
    const label = within(chosen as HTMLElement).getByText("全部");
    expect([chosen?.style.backgroundColor, label.style.color]).toEqual([
      css(BVColors.bv_color_red),
      css(BVColors.white),
    ]);
  });

  it("makes a long name's title row and value cells 65 high, the others 45", () => {
    render(<Tab model={profitModel()} />);
    const rows = screen.getAllByTestId("financial-title-row");
    expect(rows.map(heightOf)).toEqual(["45px", "45px", "65px", "45px", "45px"]);
    // The value cells must repeat the title rows' heights one for one, or the figures would slide
    // out of line with their names below the long one.
    const cells = within(screen.getAllByTestId("financial-column")[0]).getAllByTestId("financial-cell");
    expect(cells.map(heightOf)).toEqual(["45px", "45px", "65px", "45px", "45px"]);
  });

  it("bolds 营业利润 on 利润表 only, and a sub-tab tap resets the filter and keeps the switch", async () => {
    const model = profitModel();
    render(<Tab model={model} />);
    const bold = () =>
      screen
        .getAllByTestId("financial-title-row")
        .filter((r) => r.dataset.bold === "true")
        .map((r) => r.textContent);
    expect(bold()).toEqual(["营业利润"]);
    fireEvent.click(screen.getByText("年报"));
    // Of the six dates only 20191231 is a year end, so 年报 leaves one column.
    expect(screen.getAllByTestId("financial-column")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("financial-yoy-switch"));
    // With the switch off the change cells are gone altogether, and the header loses its 同比.
    expect(screen.queryAllByTestId("financial-yoy")).toEqual([]);
    expect(texts("financial-date")).toEqual(["2019年报"]);

    // This tab has not been answered yet, which gives the test the waiting state before the table.
    fireEvent.click(screen.getByText("资产负债表"));
    // Nothing stored yet: the buttons and the loading indicator, no filter bar.
    expect(screen.queryByTestId("financial-table")).toBeNull();
    expect(screen.queryByTestId("financial-filters")).toBeNull();
    await act(async () => {
      // Advancing by 0 lets due timers and pending promises run before the answer is given; act
      // then covers the redraw that follows.
      await vi.advanceTimersByTimeAsync(0);
      queue.answerColumns([DATES, DATES.map(() => [5e4, 6e4])]);
    });
    expect(bold()).toEqual([]);
    // 营业利润 is a row here too, yet nothing is bold, so the bold mark hangs on the tab and not on
    // the name alone.
    expect(texts("financial-title-row")).toEqual(["货币资金", "营业利润"]);
    // Six columns again show that the 年报 filter was dropped with the change of tab, while the
    // switch below stays off.
    expect(screen.getAllByTestId("financial-column")).toHaveLength(6);
    const selected = screen.getAllByTestId("financial-filter").find((c) => c.querySelector("[data-selected=true]"));
    expect(selected?.textContent).toBe("全部");
    expect(
      screen.getByTestId("financial-yoy-switch").querySelector("[data-checked]")?.getAttribute("data-checked"),
    ).toBe("false");
    const tab = screen.getAllByTestId("financial-tab").find((c) => c.querySelector("[data-selected=true]"));
    expect(tab?.textContent).toBe("资产负债表");
  });

  it("shows the main indicators' groups with their sections level with the title column", async () => {
    const model = fixtureModel();
    // Not awaited, because the answers come only from the drain below, once the clock has moved
    // on.
    void model.loadFinancialData();
    await vi.advanceTimersByTimeAsync(100);
    // Only the request with 20051 in its fourth data field gets figures: one period with 0.1 and
    // 2.
    queue.drain((task) =>
      task.msg.data?.[3] === 20051 ? ResponseEntity.create([[20201231], [0.1], [2]], 1, []) : null,
    );
    // Only 盈利能力 has periods: the others answered empty and show "--" under their sections.
    render(<Tab model={model} />);
    expect(screen.getByTestId("financial-table").style.height).toBe("1650px");
    const title = screen.getByTestId("financial-title");
    expect(texts("financial-section", title)).toEqual(["盈利能力", "偿债能力", "运营能力", "成长能力", "收益质量"]);
    expect(texts("financial-title-row", title)).toHaveLength(9);
    const column = screen.getByTestId("financial-column");
    // The column's section bands carry no text but still need their 36px, or the rows under them
    // would sit higher than their names.
    expect(within(column).getAllByTestId("financial-section").map(heightOf)).toEqual(Array(5).fill("36px"));
    // Two figures and seven dashes make up the nine title rows, so a group without periods still
    // fills its places.
    expect(texts("financial-value", column)).toEqual(["0.10", "2.00", ...Array(7).fill("--")]);
    expect(texts("financial-date")).toEqual(["2020年报同比"]);
  });
});
