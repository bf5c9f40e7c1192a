import { codesAt, type PackedCodes } from "../../../common/packedTexts";
import { registerRecord } from "../../../common/revive";
import type { Transferring } from "../../../common/transfer";
import { listTransferables, type PackedListFields } from "../../../foundation/entity/packedListFields";
import type { Color } from "../../../toolkit/colorValue";

/**
 * The stock ranking's rows as its row computation returns them: the push's list, which came with
 * the input and goes back with the rows, and the text and colour of every value cell, written in
 * the mode `day`. All of it crosses as a few typed arrays, transferred, and the list's one text. The
 * computation has the list's fields only; on the UI it arrives revived (`L` = `PackedDailyList`).
 */
export class PackedRankRows<L extends PackedListFields = PackedListFields> implements Transferring {
  readonly type = "PackedRankRows";

  constructor(
    readonly day: boolean,
    readonly list: L,
    /** Value cells per row: the number of column titles. */
    readonly columns: number,
    /** The text of each value cell, row by row. */
    readonly cells: PackedCodes,
    /** The text colour of each value cell, row by row. */
    readonly colors: Uint32Array,
  ) {}

  get count(): number {
    return this.list.count;
  }

  text(i: number, column: number): string {
    return codesAt(this.cells, i * this.columns + column);
  }

  color(i: number, column: number): Color {
    return this.colors[i * this.columns + column];
  }

  transferables(): ArrayBuffer[] {
    return [
      ...listTransferables(this.list),
      this.cells.codes.buffer as ArrayBuffer,
      this.cells.ends.buffer as ArrayBuffer,
      this.colors.buffer as ArrayBuffer,
    ];
  }
}

registerRecord("PackedRankRows", PackedRankRows);
