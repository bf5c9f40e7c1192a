// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fsPoints } from "../testing/fsTestPoints";
import {
  changePercentText,
  RELOAD_TEXT,
  type SimpleFsIndexItem,
  SimpleFsView,
  type SimpleFsViewProps,
} from "./SimpleFsView";

const ITEMS: SimpleFsIndexItem[] = [
  {
    market: "SH",
    code: "000001",
    name: "上证指数",
    price: 3030.5,
    preClose: 3000,
    amount: 3.5e11,
    points: fsPoints("SH", "000001", [3000, 3030.5]),
  },
  { market: "SZ", code: "399001", name: "深证成指", price: 9900, preClose: 10000, amount: null, points: null },
];

function show(props: Partial<SimpleFsViewProps> = {}) {
  const calls = { onSelect: vi.fn(), onOpen: vi.fn(), onReload: vi.fn() };
  render(<SimpleFsView items={ITEMS} shownIndex={0} loadState="ready" height={300} {...calls} {...props} />);
  return calls;
}

afterEach(cleanup);

describe("mini intraday card", () => {
  it("shows the quote, the chart and the index buttons; taps select an index and open the chart", () => {
    const calls = show();
    expect(screen.getByTestId("simple-fs-header").textContent).toBe("上证指数3030.50+1.02%+30.50成交额 3500.00亿");
    expect(screen.queryByLabelText("关闭")).toBeNull();
    fireEvent.click(screen.getByText("深证成指"));
    expect(calls.onSelect).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByTestId("simple-fs-chart"));
    expect(calls.onOpen).toHaveBeenCalledWith(0);
    const card = screen.getByTestId("simple-fs-view");
    expect(card.style.height).toBe("300px");
    expect(card.style.borderTopLeftRadius).toBe("2px");
  });

  it("shows the close icon only when it has a close callback, and no decoration when asked", () => {
    const onClose = vi.fn();
    show({ onClose, needDecorate: false, height: 250, shownIndex: 1, loadState: "loading" });
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByTestId("simple-fs-header").textContent).toContain("-1.00%");
    const card = screen.getByTestId("simple-fs-view");
    expect([card.style.height, card.style.borderTopLeftRadius, card.style.boxShadow]).toEqual(["250px", "", ""]);
  });

  it("offers a reload after a failed request", () => {
    const calls = show({ loadState: "failed" });
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    expect(calls.onReload).toHaveBeenCalledOnce();
  });

  it.each([
    [11, 10, "+10.00%"],
    [9, 10, "-10.00%"],
    [10, 10, "0.00%"],
    [10, 0, "0%"],
    [10, -1, "--%"],
    [null, 10, "--"],
  ])("the change of %s over %s reads %s", (current, preClose, text) => {
    expect(changePercentText(current, preClose)).toBe(text);
  });
});
