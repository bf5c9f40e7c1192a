import { registerRecord } from "../../../common/revive";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { ExcelRightContentRender } from "../cell/ExcelRightContentRender";
import { rankBackground, rankLeftCell } from "../cell/rankCells";
import { type PackedTexts, textAt } from "./packedTexts";

/** Texts of the left cell of each row, in this order. */
export const LEFT_TEXTS = 3;

/**
 * The rows of the stock ranking as its row computation returns them: every cell's text and
 * colour, packed, so that the whole list crosses at the cost of a few values. The table's row
 * objects are made from it only for the rows it paints (`row`).
 */
export class PackedRankRows {
  readonly type = "PackedRankRows";

  constructor(
    readonly day: boolean,
    readonly count: number,
    readonly columns: number,
    /** Market, code and name of each row. */
    readonly left: PackedTexts,
    /** The text of each value cell, row by row. */
    readonly cells: PackedTexts,
    /** The text colour of each value cell. */
    readonly colors: Uint32Array,
  ) {}

  /** Row i as the table paints it, numbered from 1. */
  row(i: number): ExcelEntity {
    const l = i * LEFT_TEXTS;
    const left = rankLeftCell(
      textAt(this.left, l),
      textAt(this.left, l + 1),
      textAt(this.left, l + 2),
      i + 1,
      this.day,
    );
    const bg = rankBackground(this.day);
    const right: ExcelRightContentRender[] = [];
    for (let j = 0, k = i * this.columns; j < this.columns; j++, k++) {
      right.push(new ExcelRightContentRender(textAt(this.cells, k), this.colors[k], bg));
    }
    return new ExcelEntity(left, right);
  }
}

registerRecord("PackedRankRows", PackedRankRows);
