import type { ReactNode } from "react";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import { TableView, type TitleItem } from "../../../toolkit/fixedtable/TableView";
import { TextFactory } from "../../../toolkit/TextFactory";
import { WidgetUtils } from "../../../toolkit/utils/WidgetUtils";

/** Title cells of two, three and four lines; one line (or more than four) is `itemHeight`. */
const LINES_HEIGHT: Readonly<Record<number, number>> = { 2: 53, 3: 61, 4: 75 };

export interface CommonTableOptions {
  itemHeight?: number;
  itemWidth?: number;
}

/**
 * The risk-sweep items' table: the titles fixed on the left, one scrolling column per report
 * period (newest first), the period's name at the top of each. One or two periods share out the
 * width beside the titles instead of leaving it blank.
 */
export class CommonTable extends TableView<readonly string[]> {
  /** The width of every column, fixed for the table's rows when it is made. */
  readonly columnWidth: number;

  constructor(
    storageKey: string,
    titles: readonly TitleItem[],
    rows: readonly (readonly string[])[],
    height: number,
    options: CommonTableOptions = {},
  ) {
    const itemWidth = options.itemWidth ?? 90;
    super(storageKey, rows, height, itemWidth, options.itemHeight ?? 34, titles);
    const free = WidgetUtils.getWidth() - this.titleWidth;
    if (rows.length === 1) this.columnWidth = free;
    else if (rows.length === 2) this.columnWidth = Math.max(itemWidth, free / 2);
    else this.columnWidth = itemWidth;
  }

  /** The height of a title's cell, and of every cell in its row. */
  titleHeight(title: TitleItem | undefined): number {
    return LINES_HEIGHT[title?.texts.length ?? 1] ?? this.itemHeight;
  }

  buildTitle(): ReactNode {
    const last = this.titles.length - 1;
    return this.titles.map((title, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the titles are fixed for a table
      <div key={i}>
        {this.buildItemContainer(this.buildTitleItem(title), this.titleHeight(title), i < last, this.titleWidth, {
          a: "centerLeft",
          c: BVTheme.getColor("colorf5-33"),
          hasRightBorder: false,
        })}
      </div>
    ));
  }

  buildItem(index: number): ReactNode {
    const row = this.data[index] ?? [];
    const lastCell = row.length - 1;
    const lastColumn = index === this.data.length - 1;
    return (
      <div data-testid="mine-table-column">
        {row.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells are fixed
          <div key={i}>
            {this.buildItemContainer(
              cellText(text, i === 0),
              this.titleHeight(this.titles[i]),
              i < lastCell,
              this.columnWidth,
              {
                hasRightBorder: !lastColumn,
              },
            )}
          </div>
        ))}
      </div>
    );
  }
}

function cellText(text: string, isPeriodName: boolean): ReactNode {
  const key = isPeriodName ? "color66-white" : "color33-white";
  return TextFactory.buildText(text, BVTheme.getColor(key) as Color, 12);
}
