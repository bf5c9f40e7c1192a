// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import { BVColors } from "../../../toolkit/BVColors";
import type { TitleItem } from "../../../toolkit/fixedtable/TableView";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { clearTableScrolls } from "../../../toolkit/fixedtable/tableScrollStore";
import { CommonTable } from "./CommonTable";

/**
 * One to five text lines in turn, to reach each entry of the height table and the fallback on both
 * sides of it.
 */
const titles: TitleItem[] = [
  { texts: ["报告期"], type: TitleType.Normal, color: BVColors.black },
  { texts: ["商誉与无形资产", "占总资产比例"], type: TitleType.Square, color: BVColors.bv_pie_blue },
  { texts: ["行业平均商誉与", "无形资产占总资", "产比例"], type: TitleType.Square, color: BVColors.bv_pie_yellow },
  { texts: ["a", "b", "c", "d"], type: TitleType.Rectangle, color: BVColors.bv_pie_blue },
  { texts: ["a", "b", "c", "d", "e"], type: TitleType.Rectangle, color: BVColors.bv_pie_yellow },
];
/**
 * Five cells to match the five titles: a cell takes its height from the title at the same index.
 */
const row = (name: string) => [name, "12.34%", "5.00%", "1.00", "2.00"];
const periods = (n: number) => ["2021年报", "2021三季报", "2021中报", "2021一季报", "2020年报"].slice(0, n).map(row);

beforeEach(() => {
  resetPageWorld();
  // Stored scroll positions outlive a table, so they are cleared to keep one test from moving the
  // next one's table.
  clearTableScrolls();
  window.innerWidth = 375;
});
afterEach(() => cleanup());

const titleCells = () => within(screen.getByTestId("fixed-table-titles")).getAllByTestId("table-cell");
const columns = () => screen.getAllByTestId("mine-table-column").map((c) => within(c).getAllByTestId("table-cell"));
/**
 * Writes a cell's borders as two signs, right then bottom, with "-" for one that is not drawn.
 */
const borders = (cells: HTMLElement[]) =>
  cells.map((c) => `${c.dataset.right === "true" ? "R" : "-"}${c.dataset.bottom === "true" ? "B" : "-"}`);

describe("CommonTable", () => {
  // The title column takes 118 of the 375, leaving 257: one period gets it whole, two get 128.5
  // each, and three fall back to the default width of 90 and scroll.
  it.each([
    [1, "257px"],
    [2, "128.5px"],
    [3, "90px"],
  ])("with %d period(s) on a 375-wide screen makes columns %s wide", (n, width) => {
    render(new CommonTable("goodwill", titles, periods(n), 150).build());
    expect(columns().map((c) => c[0].style.width)).toEqual(Array(n).fill(width));
  });

  it("keeps a wider item width for two periods", () => {
    render(new CommonTable("audit", titles, periods(2), 162, { itemWidth: 260, itemHeight: 40 }).build());
    // Half of the free width is 128.5, less than the 260 asked for, and the larger of the two
    // wins.
    expect(columns()[0][0].style.width).toBe("260px");
    expect(titleCells()[0].style.height).toBe("40px");
  });

  it("sizes each row by its title's lines and colours the period names apart", () => {
    render(new CommonTable("goodwill", titles, periods(2), 150).build());
    const heights = (cells: HTMLElement[]) => cells.map((c) => c.style.height);
    // Two, three and four lines have heights of their own; one line and five lines both get the
    // item height of 34.
    expect(heights(titleCells())).toEqual(["34px", "53px", "61px", "75px", "34px"]);
    // The period columns must repeat the titles' heights, or their rows would no longer line up
    // with the fixed column.
    expect(heights(columns()[1])).toEqual(["34px", "53px", "61px", "75px", "34px"]);
    const colours = columns()[0].map((c) => (c.firstElementChild as HTMLElement).style.color);
    // The first cell is the period's name in the lighter grey (0x66 is 102); the others use 0x33,
    // which is 51.
    expect(colours).toEqual(["rgb(102, 102, 102)", ...Array(4).fill("rgb(51, 51, 51)")]);
    expect(columns()[0][0].textContent).toBe("2021年报");
    expect(titleCells()[0].style.backgroundColor).toBe("rgb(245, 245, 245)");
  });

  it("draws the bottom borders but under the last cell, the right ones but on the last column", () => {
    render(new CommonTable("goodwill", titles, periods(3), 150).build());
    // The title cells have no right border, whatever the number of periods.
    expect(borders(titleCells())).toEqual(["-B", "-B", "-B", "-B", "--"]);
    expect(columns().map(borders)).toEqual([
      ["RB", "RB", "RB", "RB", "R-"],
      ["RB", "RB", "RB", "RB", "R-"],
      ["-B", "-B", "-B", "-B", "--"],
    ]);
  });

  it("opens a rebuilt table at its stored scroll position", () => {
    const view = render(new CommonTable("RevenueTable", titles, periods(5), 123).build());
    const scroll = screen.getByTestId("fixed-table-scroll");
    scroll.scrollLeft = 120;
    // Setting `scrollLeft` alone is not relied on to notify the table; the event makes it store
    // the position.
    fireEvent.scroll(scroll);
    view.unmount();
    // The same storage key links the two tables; with another key the second would have no
    // position to find.
    render(new CommonTable("RevenueTable", titles, periods(5), 123).build());
    expect(screen.getByTestId("fixed-table-scroll").scrollLeft).toBe(120);
  });
});
