import { registerRecord } from "../../../common/revive";

/** One computed indicator column: a value per security key, with the column's formula, unit and title. */
export class IndexEntity {
  readonly type = "IndexEntity";
  func: string;
  unit: string;
  /** Security key (market, ".", code) to value; a value may be null. */
  data: Map<string, number | null>;
  title: string;

  constructor(
    func: string,
    options: { unit?: string | null; title?: string | null; data?: Map<string, number | null> } = {},
  ) {
    this.func = func;
    this.unit = options.unit ?? "";
    this.title = options.title ?? "";
    this.data = options.data ?? new Map();
  }

  toString(): string {
    return `IndexEntity{func: ${this.func}, title: ${this.title}, unit: ${this.unit}, size: ${this.data.size}}`;
  }
}

registerRecord("IndexEntity", IndexEntity);
