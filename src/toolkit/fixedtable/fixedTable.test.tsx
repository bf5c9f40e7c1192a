// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { BVColors } from "../BVColors";
import { TableView, type TitleItem } from "./TableView";
import { TableView1 } from "./TableView1";
import { TitleType } from "./TitleType";
import { clearTableScrolls } from "./tableScrollStore";

// Scroll positions live in a module-level map that outlasts a render, so they are cleared before
// each test to keep one test's offset out of the next.
beforeEach(() => {
  resetPageWorld();
  clearTableScrolls();
});
afterEach(() => cleanup());

/**
 * Encodes each cell's lines as two characters, right then bottom: "RB" has both, "R-" only the
 * right, "--" neither. It reads the data attributes because an off line still has a border style.
 */
const borders = (cells: HTMLElement[]) =>
  cells.map((c) => `${c.dataset.right === "true" ? "R" : "-"}${c.dataset.bottom === "true" ? "B" : "-"}`);
const titleCells = () => within(screen.getByTestId("fixed-table-titles")).getAllByTestId("table-cell");
/**
 * The first child of the scroller is the spacer, so it is skipped. getAllByTestId throws on a
 * column without cells, so each column needs at least one.
 */
const dataColumns = () =>
  [...screen.getByTestId("fixed-table-scroll").children]
    .slice(1)
    .map((c) => within(c as HTMLElement).getAllByTestId("table-cell"));

function table1(titles: string[], rows: string[][], key = "t1"): ReactNode {
  return new TableView1(
    key,
    rows,
    300,
    titles.map((t) => ({ texts: [t] })),
    100,
  ).build();
}

describe("TableView1", () => {
  // The header draws its bottom line only when rows follow. Of three titles the first heads the
  // fixed column, leaving two data columns, and the last of those has no right line.
  it("with no rows shows header cells without bottom borders", () => {
    render(table1(["高管", "公告日期", "职务"], []));
    expect(borders(titleCells())).toEqual(["R-"]);
    expect(dataColumns().map(borders)).toEqual([["R-"], ["--"]]);
    expect(titleCells()[0].textContent).toBe("高管");
    expect(dataColumns().map((c) => c[0].textContent)).toEqual(["公告日期", "职务"]);
  });

  // Five rows plus the header give six cells per column. Only the row at index 4 loses its bottom
  // line, since 4 < 5 - 1 is false.
  it("closes every fixed cell on the right and leaves the last column and last row open", () => {
    const rows = [0, 1, 2, 3, 4].map((r) => [`行${r}`, `a${r}`, `b${r}`, `c${r}`]);
    render(table1(["名称", "A", "B", "C"], rows));
    expect(borders(titleCells())).toEqual(["RB", "RB", "RB", "RB", "RB", "R-"]);
    const [a, , c] = dataColumns();
    expect(borders(a)).toEqual(["RB", "RB", "RB", "RB", "RB", "R-"]);
    expect(borders(c)).toEqual(["-B", "-B", "-B", "-B", "-B", "--"]);
    expect(c.map((cell) => cell.textContent)).toEqual(["C", "c0", "c1", "c2", "c3", "c4"]);
    expect(titleCells()[1].style.height).toBe("36px");
  });

  it("with a single title shows only the fixed column over the spacer", () => {
    render(table1(["高管"], [["张三"]]));
    expect(dataColumns()).toEqual([]);
    expect(screen.getByTestId("fixed-table-spacer").style.width).toBe("100px");
  });

  // The offset has to survive an unmount: the scroll handler stores 75 under "holders", and the
  // second mount's layout effect reads it back.
  it("keeps its horizontal position when built again under the same key", () => {
    const rows = [["x", "1", "2"]];
    const view = render(table1(["t", "a", "b"], rows, "holders"));
    const scroll = screen.getByTestId("fixed-table-scroll");
    scroll.scrollLeft = 75;
    // The handler saves the offset on a scroll event, so one is fired explicitly after scrollLeft
    // is set.
    fireEvent.scroll(scroll);
    view.unmount();
    render(table1(["t", "a", "b"], rows, "holders"));
    expect(screen.getByTestId("fixed-table-scroll").scrollLeft).toBe(75);
  });
});

/**
 * A minimal subclass that records the order of buildItem calls. Its data columns hold a single
 * cell instead of one per title, which is enough for these checks.
 */
class ColumnTable extends TableView<string> {
  readonly built: number[] = [];

  buildTitle(): ReactNode {
    return this.titles.map((t, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed test table
      <div key={i}>{this.buildItemContainer(this.buildTitleItem(t), -1, i < this.titles.length - 1, 118)}</div>
    ));
  }

  buildItem(index: number): ReactNode {
    this.built.push(index);
    // A height of -1 falls back to the table's itemHeight, which the first test below sees as
    // 40px.
    return this.buildItemContainer(this.data[index], -1, false, this.itemWidth);
  }
}

describe("TableView", () => {
  const titles: TitleItem[] = [
    { texts: ["营业收入"], type: TitleType.Normal, color: BVColors.red },
    { texts: ["净利润", "同比"], type: TitleType.Rectangle, color: BVColors.bv_pie_blue },
    { texts: ["毛利率"], type: TitleType.Square, color: BVColors.bv_pie_yellow },
  ];

  it("puts a spacer 6 short of the titles before one column per data item", () => {
    const table = new ColumnTable("cols", ["d0", "d1", "d2"], 200, 80, 40, titles);
    render(table.build());
    expect(table.built).toEqual([0, 1, 2]);
    // The title width of 118 less 6 gives 112.
    expect(screen.getByTestId("fixed-table-spacer").style.width).toBe("112px");
    expect(dataColumns().map((c) => c[0].textContent)).toEqual(["d0", "d1", "d2"]);
    expect(dataColumns()[0][0].style.height).toBe("40px");
  });

  // With no data items only the title column has cells, so the swatches are the sole subject here.
  it("draws the line swatch for Rectangle legends and the square for Square ones", () => {
    render(new ColumnTable("legend", [], 200, 80, 40, titles).build());
    const swatches = titleCells().map((cell) => {
      // A swatch is recognised by its width, 8px for the bar or 5px for the square. A Normal title
      // has no such div and yields "none".
      const first = [...cell.querySelectorAll("div")].find((d) => ["8px", "5px"].includes(d.style.width));
      return first ? `${first.style.width}x${first.style.height}` : "none";
    });
    expect(swatches).toEqual(["none", "8pxx2px", "5pxx5px"]);
  });
});
