import type { ReactNode } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { type Insets, insets } from "../insets";
import { TextFactory } from "../TextFactory";
import { type CellAlign, cellBox } from "./cellBox";
import { TableFrame } from "./TableFrame";

/** A column title; only its first text shows. */
export interface TitleItem {
  texts: readonly string[];
}

export const TABLE1_ROW_HEIGHT = 36;

/**
 * A table of texts whose data items are rows: element 0 of a row is its title in the fixed
 * column, element i its value under column title i. titles[0] heads the fixed column.
 */
export class TableView1 {
  readonly itemWidth: number;
  readonly rowHeight = TABLE1_ROW_HEIGHT;
  /** The fixed column's row cells of the last build. */
  titleCells: ReactNode[] = [];

  constructor(
    readonly storageKey: string,
    private readonly _data: readonly (readonly string[])[],
    readonly height: number,
    readonly titles: readonly TitleItem[],
    readonly titleWidth: number,
    options: { itemWidth?: number } = {},
  ) {
    this.itemWidth = options.itemWidth ?? 90;
  }

  get data(): readonly (readonly string[])[] {
    return this._data;
  }

  build(): ReactNode {
    const columns: ReactNode[] = [];
    for (let i = 1; i < this.titles.length; i++) columns.push(this.buildItem(i));
    return (
      <TableFrame
        storageKey={this.storageKey}
        height={this.height}
        titleWidth={this.titleWidth}
        spacerWidth={this.titleWidth}
        fixedBackground={BVColors.colorWhite33}
        fixedColumn={this.buildTitle()}
        columns={columns}
      />
    );
  }

  buildTitle(): ReactNode {
    const rows = this._data.length;
    const header = this.buildItemContainer(
      TextFactory.createText12Black2(this.titles[0]?.texts[0] ?? "", { a: "left", c: BVColors.color66White }),
      rows > 0,
      this.titleWidth,
      { a: "centerLeft", c: BVColors.colorF533, padding: insets(8, 0, 0, 0) },
    );
    this.titleCells = this._data.map((row, r) =>
      this.buildItemContainer(
        TextFactory.createText12Black2(row[0] ?? "", { a: "left", c: BVColors.colorBlack2 }),
        r < rows - 1,
        this.titleWidth,
        { a: "centerLeft", c: BVColors.colorF533, padding: insets(8, 0, 0, 0) },
      ),
    );
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {header}
        {this.titleCells.map((cell, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for a build
          <div key={r}>{cell}</div>
        ))}
      </div>
    );
  }

  /** Data column i: its title, then the i-th text of every row. */
  buildItem(i: number): ReactNode {
    const rows = this._data.length;
    const right = i !== this.titles.length - 1;
    const header = this.buildItemContainer(
      TextFactory.createText12Black2(this.titles[i]?.texts[0] ?? "", { c: BVColors.color66White }),
      rows > 0,
      this.itemWidth,
      { hasRightBorder: right },
    );
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {header}
        {this._data.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for a build
          <div key={r}>
            {this.buildItemContainer(TextFactory.createText12Black2(row[i] ?? ""), r < rows - 1, this.itemWidth, {
              hasRightBorder: right,
            })}
          </div>
        ))}
      </div>
    );
  }

  /** One cell box; a height of -1 is the row height. */
  buildItemContainer(
    child: ReactNode,
    hasBottomBorder: boolean,
    width: number,
    options: { a?: CellAlign; c?: Color | null; h?: number; hasRightBorder?: boolean; padding?: Insets | null } = {},
  ): ReactNode {
    const h = options.h ?? -1;
    return cellBox(child, {
      width,
      height: h === -1 ? this.rowHeight : h,
      hasBottomBorder,
      hasRightBorder: options.hasRightBorder ?? true,
      a: options.a ?? "center",
      c: options.c ?? null,
      padding: options.padding,
    });
  }
}
