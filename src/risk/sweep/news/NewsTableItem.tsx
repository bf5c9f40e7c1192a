import type { ReactNode } from "react";
import { TABLE1_ROW_HEIGHT, TableView1, type TitleItem } from "../../../toolkit/fixedtable/TableView1";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import type { MineModel } from "../../MineModel";
import { NewsItem } from "./NewsItem";
import type { NewsData } from "./newsData";

/** The shape of a news item's table. */
export interface NewsTableLayout {
  /** Keeps the table's sideways scroll position; one of its own per table. */
  storageKey: string;
  titles: readonly string[];
  firstColumnWidth: number;
  /** The width of the other columns; 90 when absent. */
  itemWidth?: number;
}

/** A table's height: the title row and the shown rows, 36 each, and its border. */
export function tableHeightOf(shownRows: number): number {
  return (shownRows + 1) * TABLE1_ROW_HEIGHT + 2;
}

/**
 * A news item shown as a table of its records (executives' reductions and changes, unlocks); a
 * long table shows its first five rows until opened.
 */
export abstract class NewsTableItem extends NewsItem {
  /** The row kind whose records the item reads (4, 5 or 6). */
  abstract readonly rowKind: 4 | 5 | 6;
  /** The table rows, newest first. */
  data: string[][] = [];
  shownRows: string[][] = [];
  tableHeight = tableHeightOf(0);

  constructor(owner: MineModel | null, title: string) {
    super(owner, title);
  }

  abstract tableLayout(context: BVContext): NewsTableLayout;

  setData(data: NewsData): void {
    for (const row of data[this.rowKind]) this.data.push([...row]);
    this.setDisplayData();
  }

  override setDisplayData(): void {
    this.shownRows = this.shownOf(this.data);
    this.tableHeight = tableHeightOf(this.shownRows.length);
  }

  buildView(context: BVContext): ReactNode {
    const layout = this.tableLayout(context);
    const titles: TitleItem[] = layout.titles.map((t) => ({ texts: [t] }));
    const table = new TableView1(layout.storageKey, this.shownRows, this.tableHeight, titles, layout.firstColumnWidth, {
      itemWidth: layout.itemWidth,
    });
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        {table.build()}
        {this.buildDateOrMore(this.data.length)}
        {this.createBottomLine()}
      </div>
    );
  }
}
