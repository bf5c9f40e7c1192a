// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { simpleFsTexts } from "../../detail/chart/simpleFsTexts";
import { fsPoints } from "../testing/fsTestPoints";
import { RELOAD_TEXT, type SimpleFsIndexItem, SimpleFsView, type SimpleFsViewProps } from "./SimpleFsView";

/**
 * One entry for each quote case: a rise of 30.5 on 3000, a fall of 100 on 10000, and an entry with
 * neither name nor quote. Only the first has points, so only it can show a chart.
 */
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
  { market: "SZ", code: "399006", name: null, price: null, preClose: null, amount: null, points: null },
];

/**
 * The props are spread last and so override both the defaults and the spies; a callback passed in
 * here is not the one in the returned object.
 */
function show(props: Partial<SimpleFsViewProps> = {}) {
  const calls = { onSelect: vi.fn(), onOpen: vi.fn(), onReload: vi.fn() };
  render(
    <SimpleFsView
      items={ITEMS}
      shownIndex={0}
      loadState="ready"
      height={300}
      listWidth={120}
      texts={simpleFsTexts}
      {...calls}
      {...props}
    />,
  );
  return calls;
}

/**
 * Text and inline colour of the five value cells. The close cell carries no test id, so it is not
 * among them.
 */
const cells = () => screen.getAllByTestId("simple-fs-cell").map((c) => [c.textContent, c.style.color]);

// The queries by test id throw on two matches, so a card left from an earlier test would break the
// next one.
afterEach(cleanup);

describe("mini intraday card", () => {
  it("shows five quote cells and the close cell, the chart, and index rows of (H - 40) / n", () => {
    const calls = show();
    // 30.5 / 3000 is 1.0167 %, shown as +1.02%, and 3.5e11 yuan is 3500 units of 1e8 (亿). Name and
    // amount keep the plain text colour; only the three quote cells take the rise colour.
    expect(cells()).toEqual([
      ["上证指数", "rgb(51, 51, 51)"],
      ["3030.50", "rgb(240, 48, 51)"],
      ["+1.02%", "rgb(240, 48, 51)"],
      ["30.50", "rgb(240, 48, 51)"],
      ["3500.00亿", "rgb(51, 51, 51)"],
    ]);
    expect(screen.queryByLabelText("关闭")).toBeNull();
    const rows = screen.getAllByTestId("simple-fs-row");
    // (300 - 40) / 3 = 86.666…, so the heights are rounded before the comparison.
    expect(rows.map((r) => Number.parseFloat(r.style.height).toFixed(2))).toEqual(["86.67", "86.67", "86.67"]);
    expect(screen.getByTestId("simple-fs-list").style.width).toBe("120px");
    const buttons = rows.map((r) => r.querySelector("button") as HTMLButtonElement);
    expect(buttons.map((b) => [b.textContent, b.style.background, b.style.color])).toEqual([
      ["上证指数", "rgb(179, 30, 35)", "rgb(255, 255, 255)"],
      ["深证成指", "rgb(239, 239, 239)", "rgb(51, 51, 51)"],
      ["", "rgb(239, 239, 239)", "rgb(51, 51, 51)"],
    ]);
    expect([buttons[0].style.width, buttons[0].style.height]).toEqual(["100px", "35px"]);
    fireEvent.click(buttons[1]);
    expect(calls.onSelect).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByTestId("simple-fs-chart"));
    expect(calls.onOpen).toHaveBeenCalledWith(0);
    const card = screen.getByTestId("simple-fs-view");
    expect([card.style.height, card.style.borderTopLeftRadius]).toEqual(["300px", "2px"]);
    expect(card.style.boxShadow).toContain("3px 10px 1px");
  });

  it("shows the close icon only with a close callback, a fall in green, no decoration when asked", () => {
    const onClose = vi.fn();
    // Index 1 has no points, so the progress bar would also show with loadState "ready": without
    // points no painter is built.
    show({ onClose, needDecorate: false, height: 250, shownIndex: 1, loadState: "loading" });
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Cells 1 to 3 are the ones coloured by the quote: 9900 - 10000 = -100, which is -1 % of the
    // previous close.
    expect(cells().slice(1, 4)).toEqual([
      ["9900.00", "rgb(0, 163, 16)"],
      ["-1.00%", "rgb(0, 163, 16)"],
      ["-100.00", "rgb(0, 163, 16)"],
    ]);
    const card = screen.getByTestId("simple-fs-view");
    expect([card.style.height, card.style.borderTopLeftRadius, card.style.boxShadow]).toEqual(["250px", "", ""]);
  });

  it("shows grey dashes without a quote, a reload text after a failure, nothing without a shown index", () => {
    const calls = show({ shownIndex: 2, loadState: "failed" });
    // A missing name gives an empty text, while a missing price, change or amount gives dashes.
    expect(cells().map(([t]) => t)).toEqual(["", "--", "--", "--", "--"]);
    expect(cells()[1][1]).toBe("rgb(153, 153, 153)");
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    expect(calls.onReload).toHaveBeenCalledOnce();
    // The second card needs an empty document, since getByTestId accepts one match only.
    cleanup();
    // Index 3 is one past the last entry: the outer box is still rendered, but without header,
    // chart or list.
    show({ shownIndex: 3 });
    expect(screen.getByTestId("simple-fs-view").childElementCount).toBe(0);
  });
});
