import { registerRecord } from "../../common/revive";
import type { ExcelText } from "./ExcelText";

/** One row of the canvas table, and also its title row. */
export class ExcelEntity {
  readonly type = "ExcelEntity";

  constructor(
    /** The cell in the fixed left column. */
    public left: ExcelText,
    /** One cell per right column, in column order. */
    public right: ExcelText[] = [],
  ) {}
}

registerRecord("ExcelEntity", ExcelEntity);
