import type { ReactNode } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { TextFactory } from "../TextFactory";
import { type CellAlign, cellBox } from "./cellBox";
import { TableFrame } from "./TableFrame";
import { TitleType } from "./TitleType";

/** A title of the fixed column: its lines, its kind and the legend swatch's colour. */
export interface TitleItem {
  texts: readonly string[];
  type: TitleType;
  color: Color;
}

export const TABLE_TITLE_WIDTH = 118;

/**
 * A table whose data items are columns: the fixed column holds the titles, each data item is a
 * column of one cell per title that scrolls sideways under it. Subclasses build the title column
 * and the data columns; the cells of one row must be equally high everywhere.
 */
export abstract class TableView<T> {
  readonly titleWidth = TABLE_TITLE_WIDTH;

  constructor(
    readonly storageKey: string,
    readonly data: readonly T[],
    readonly height: number,
    readonly itemWidth: number,
    readonly itemHeight: number,
    readonly titles: readonly TitleItem[],
  ) {}

  /** The fixed title column, top to bottom. */
  abstract buildTitle(): ReactNode;

  /** The column of data item `index`, one cell per title. */
  abstract buildItem(index: number): ReactNode;

  build(): ReactNode {
    return (
      <TableFrame
        storageKey={this.storageKey}
        height={this.height}
        titleWidth={this.titleWidth}
        // The first data column starts 6 under the fixed column.
        spacerWidth={this.titleWidth - 6}
        fixedBackground={BVColors.white}
        fixedColumn={this.buildTitle()}
        columns={this.data.map((_, i) => this.buildItem(i))}
      />
    );
  }

  /** The content of one title cell: a plain text, or a legend with the kind's swatch. */
  buildTitleItem(item: TitleItem): ReactNode {
    if (item.type === TitleType.Normal) {
      return <div style={{ paddingLeft: 8 }}>{TextFactory.createText12Black2(item.texts[0] ?? "")}</div>;
    }
    return TextFactory.createChartTag3(item.color, item.texts, item.type, TABLE_TITLE_WIDTH);
  }

  /** One cell box; a height of -1 is the default cell height. */
  buildItemContainer(
    child: ReactNode,
    height: number,
    hasBottomBorder: boolean,
    width: number,
    options: { a?: CellAlign; c?: Color | null; hasRightBorder?: boolean } = {},
  ): ReactNode {
    return cellBox(child, {
      width,
      height: height === -1 ? this.itemHeight : height,
      hasBottomBorder,
      hasRightBorder: options.hasRightBorder ?? true,
      a: options.a ?? "center",
      c: options.c ?? null,
    });
  }
}
