// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { stockRows, titleRow } from "../testing/testTable";
import { ExcelController } from "./ExcelController";
import { ExcelView } from "./ExcelView";

// Unmounting after each test keeps test ids unique; getByTestId throws when two tables are on the
// page.
afterEach(cleanup);

/**
 * The controller and callbacks are made once per call, so rebuild updates the mounted table,
 * keeping its state, and changes just the rows array.
 */
function view(rows = stockRows(30, 6), onRefresh = vi.fn()) {
  const controller = new ExcelController();
  const table = (shown: typeof rows) => (
    <ExcelView
      rows={shown}
      controller={controller}
      leftWidth={125}
      cellWidth={100}
      title={titleRow(6)}
      measurer={fixedTextMeasurer}
      onItemClick={() => {}}
      onTitleClick={() => {}}
      onRefresh={onRefresh}
    />
  );
  const { rerender } = render(table(rows));
  return { controller, onRefresh, rebuild: (shown: typeof rows) => rerender(table(shown)) };
}

/**
 * aria-rowcount includes the title row, hence the minus one: 31 means 30 rows. With no rows there
 * is no grid, and the lookup throws.
 */
const rowCount = () => Number(screen.getByTestId("excel-grid").getAttribute("aria-rowcount")) - 1;

describe("ExcelView without a canvas", () => {
  it("shows the empty notice without rows", () => {
    view([]);
    expect(screen.getByTestId("excel-empty").textContent).toBe("暂无数据");
    expect(screen.queryByTestId("excel-canvas")).toBeNull();
  });

  // The header is set when a frame is requested, before painting, so it changes even though paint
  // returns early without a context.
  it("runs a pull to refresh through pointer events even when the canvas gives no context", () => {
    const { controller, onRefresh } = view();
    const canvas = screen.getByTestId("excel-canvas");
    const at = (y: number) => ({ pointerId: 1, pointerType: "touch", clientX: 100, clientY: y });
    fireEvent.pointerDown(canvas, at(100));
    fireEvent.pointerMove(canvas, at(130));
    // This is 150 px below the press and the next move 180 px, so the header's text must switch
    // between the two.
    fireEvent.pointerMove(canvas, at(250));
    expect(screen.getByTestId("excel-refresh-header").textContent).toBe("下拉中");
    fireEvent.pointerMove(canvas, at(280));
    expect(screen.getByTestId("excel-refresh-header").textContent).toBe("松手刷新");
    fireEvent.pointerUp(canvas, at(280));
    expect(screen.getByTestId("excel-refresh-spinner")).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshCompleted());
    expect(screen.queryByTestId("excel-refresh-header")).toBeNull();
  });

  it("takes a push's rows from its controller until the page builds it with rows of its own", () => {
    const { controller, rebuild } = view(stockRows(30, 6));
    let taken = false;
    act(() => {
      taken = controller.showRows(stockRows(50, 6));
    });
    expect([taken, rowCount()]).toEqual([true, 50]);
    // Rows after none, or none after rows, are the page's to show.
    expect(controller.showRows([])).toBe(false);
    // Pushed rows hold only while the page passes the same array they were laid over; this new
    // array drops the 50.
    rebuild(stockRows(20, 6));
    expect(rowCount()).toBe(20);
    rebuild([]);
    expect(controller.showRows(stockRows(5, 6))).toBe(false);
    // Unmounting detaches the table's row handler from the controller, so a late push is refused.
    cleanup();
    expect(controller.showRows(stockRows(5, 6))).toBe(false);
  });
});
