// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { setDayMode } from "../../foundation/global/dayMode";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { TaskManager } from "../../foundation/task/TaskManager";
import { chinaTime } from "../../lang";
import { FakeQueue } from "../testing/FakeQueue";
import { feed, modelOf, peTable, type Table } from "../testing/industryFixture";
import { VocationStaModel } from "../VocationStaModel";
import { barPlace, VocationStationView } from "./VocationStationView";

/**
 * Colours are compared as text with what the element styles return, so both are written in the
 * rgb() form.
 */
const BLUE = "rgb(76, 126, 233)";
const RED = "rgb(179, 30, 35)";
/**
 * At 10:00 on the 14th that trade day is still running, so the figures are dated the 13th.
 */
const NOW = chinaTime(2021, 5, 14, 10);
// The last trade day over is the 13th; its China midnight is still the 12th in Los Angeles.
const TRADE_DAYS = [chinaTime(2021, 5, 14), chinaTime(2021, 5, 13)].map((ms) => ms / 1000);

/**
 * Made anew for each test, so no request left by one test can be answered in the next.
 */
let queue: FakeQueue;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  setDayMode(true);
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  // The tasks callback reads the queue variable when it is called, so it reaches the current
  // test's queue.
  const values = new MarketValueModel({ tasks: () => queue.tasks, initTable: async () => {} });
  values.save(null, null, { days: TRADE_DAYS });
  MarketValueModel.setInstance(values);
});
// Unmounting comes first, while the shared instances still exist. They are then cleared because
// they would otherwise outlive the test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  TaskManager.setInstance(null);
  MarketValueModel.setInstance(null);
});

/**
 * The answers are fed before the render, so the first drawing already has its figures. The model
 * is returned for tests that change it afterwards.
 */
function shown(table: Table, own: string): VocationStaModel {
  const model = modelOf(Object.keys(table), own);
  feed(queue, model, table);
  render(<VocationStationView model={model} />);
  return model;
}

interface Row {
  rank: string;
  name: string;
  value: string;
  /**
   * Left and width in pixels, or null when the row draws no bar.
   */
  bar: [number, number] | null;
  barColor: string;
  color: string;
}

function rows(): Row[] {
  // The query form returns an empty list when no ranking is drawn, where getAll would throw.
  return screen.queryAllByTestId("vocation-row").map((row) => {
    const bar = row.querySelector('[data-testid="vocation-bar"]') as HTMLElement | null;
    const part = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
    return {
      rank: part("vocation-rank"),
      name: part("vocation-name"),
      value: part("vocation-value"),
      bar: bar ? [Number.parseFloat(bar.style.left), Number.parseFloat(bar.style.width)] : null,
      barColor: bar?.style.backgroundColor ?? "",
      color: row.style.color,
    };
  });
}

// Without negatives the full 150 is used: 8 against 30 gives 150 × 8 / 30 = 40. With negatives
// each side has 75: 8 against -40 gives 15 to the right of the middle, and -20 gives 37.5 ending
// at it. Zero has no bar.
describe("barPlace", () => {
  it.each([
    [30, 30, false, { left: 0, width: 150 }],
    [8, 30, false, { left: 0, width: 40 }],
    [8, -40, true, { left: 75, width: 15 }],
    [-20, -40, true, { left: 37.5, width: 37.5 }],
    [0, 30, false, null],
  ])("places %d against %d (negatives %s)", (value, scale, negative, expected) => {
    expect(barPlace(value, scale, negative)).toEqual(expected);
  });
});

describe("VocationStationView", () => {
  // The mean row comes first, then the security's own row, then the others by rank. Against the
  // largest value 30, 12 becomes 60 px and 8 becomes 40 px.
  it("draws bars from the left, 150 for the largest, the mean blue without a rank, the security red", () => {
    shown(peTable([8, 12, 30]), "SZ.000001");
    expect(screen.getByTestId("vocation-title").textContent).toBe("行业地位");
    expect(screen.getByTestId("vocation-plate").textContent).toBe("行业：测试行业");
    const [mean, own, first, third] = rows();
    expect(rows()).toHaveLength(4);
    expect([mean.rank, mean.name, mean.value, mean.barColor]).toEqual(["", "行业均值", "16.67", BLUE]);
    expect(mean.bar?.[0]).toBe(0);
    // The mean is 50 / 3, so its bar is about 83.33 px; the comparison is approximate because of
    // rounding in the fractions.
    expect(mean.bar?.[1]).toBeCloseTo((150 * 50) / 3 / 30, 4);
    expect([own.rank, own.name, own.color, own.barColor, own.bar]).toEqual(["2", "股000001", RED, RED, [0, 60]]);
    expect([first.rank, first.name, first.bar]).toEqual(["1", "股000000", [0, 40]]);
    expect([third.rank, third.bar]).toEqual(["3", [0, 150]]);
    for (const r of [mean, first, third]) expect(r.color).not.toBe(RED);
    expect(first.barColor).not.toBe(BLUE);
    expect(screen.getByTestId("vocation-date").textContent).toBe("最新数据：2021-05-13");
  });

  // The scale is -40, the value of largest size, and only its size counts: 8 gives 75 × 8 / 40 =
  // 15 and 12 gives 22.5. The negative ratio ranks last, although it is the smallest number.
  it("draws a ranking with a negative value from the middle, 75 a side", () => {
    shown(peTable([8, 12, -40]), "SZ.000000");
    const [mean, own, second, third] = rows();
    // Mean (8 + 12 − 40) / 3 = −6.67: its bar ends at the middle.
    expect(mean.bar?.[0]).toBeCloseTo(62.5, 9);
    expect(mean.bar?.[1]).toBeCloseTo(12.5, 9);
    expect(own.bar).toEqual([75, 15]);
    expect(second.bar).toEqual([75, 22.5]);
    expect([third.rank, third.value, third.bar]).toEqual(["3", "-40.00", [0, 75]]);
  });

  // With no ranking there is no scale, so the rows and the date line are both left out. A model
  // without a plate draws nothing at all, not even the title.
  it("shows the title row and the tab control only for an empty ranking, and nothing without a plate", () => {
    shown(peTable([5, -5]), "SZ.000000");
    expect(screen.getAllByTestId("border-tab").map((t) => t.textContent)).toEqual([
      "市盈率",
      "市净率",
      "营业收入",
      "净资产收益率",
    ]);
    expect(screen.queryByTestId("vocation-ranking")).toBeNull();
    cleanup();
    const { container } = render(
      <VocationStationView model={VocationStaModel.create(null, DailyEntity.create("600000", "SH"))} />,
    );
    expect(container.innerHTML).toBe("");
  });

  // The price-earnings ratios are 10 and 5, with a mean of 7.50. For the return figure the larger
  // value ranks first, so 0.30 is 1 and the security's 0.12 is 2, around a mean of 0.21.
  it("switches the figure at a tab tap and redraws when the model's answers come", () => {
    const table: Table = {
      "SH.600000": { close: 10, shares: 1, earnings: 1e4, roe: 0.12 },
      "SH.600001": { close: 10, shares: 1, earnings: 2e4, roe: 0.3 },
    };
    const model = shown(table, "SH.600000");
    expect(rows().map((r) => r.value)).toEqual(["7.50", "10.00", "5.00"]);
    fireEvent.click(screen.getAllByTestId("border-tab")[3]);
    expect(model.index).toBe(3);
    expect(screen.getAllByTestId("border-tab")[3].firstElementChild?.getAttribute("data-selected")).toBe("true");
    expect(rows().map((r) => [r.rank, r.value])).toEqual([
      ["", "0.21"],
      ["2", "0.12"],
      ["1", "0.30"],
    ]);
    // A later answer through the model redraws the view it registered.
    model.index = 0;
    // Setting the index alone draws nothing; notify reaches the view through the refresh target it
    // registered.
    act(() => model.notify());
    expect(rows()[1].value).toBe("10.00");
    cleanup();
    // Unmounting must release the target, or the model would go on redrawing a view that is gone.
    expect(model.refreshTarget).toBeNull();
  });
});
