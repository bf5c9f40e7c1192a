// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { stockRows, titleRow } from "../testing/testTable";
import { ExcelController } from "./ExcelController";
import { ExcelView } from "./ExcelView";

afterEach(cleanup);

function view(rows = stockRows(30, 6), onRefresh = vi.fn()) {
  const controller = new ExcelController();
  render(
    <ExcelView
      rows={rows}
      controller={controller}
      leftWidth={125}
      cellWidth={100}
      title={titleRow(6)}
      measurer={fixedTextMeasurer}
      onItemClick={() => {}}
      onTitleClick={() => {}}
      onRefresh={onRefresh}
    />,
  );
  return { controller, onRefresh };
}

describe("ExcelView without a canvas", () => {
  it("shows the empty notice without rows", () => {
    view([]);
    expect(screen.getByTestId("excel-empty").textContent).toBe("暂无数据");
    expect(screen.queryByTestId("excel-canvas")).toBeNull();
  });

  it("runs a pull to refresh through pointer events even when the canvas gives no context", () => {
    const { controller, onRefresh } = view();
    const canvas = screen.getByTestId("excel-canvas");
    const at = (y: number) => ({ pointerId: 1, pointerType: "touch", clientX: 100, clientY: y });
    fireEvent.pointerDown(canvas, at(100));
    fireEvent.pointerMove(canvas, at(130));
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
});
