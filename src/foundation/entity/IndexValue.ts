import { registerRecord } from "../../common/revive";
import { doubleText } from "../../common/textOf";

/** One computed indicator value of a list row, with the column's formula, unit and title. */
export class IndexValue {
  readonly type = "IndexValue";
  value: number | null;
  func: string | null;
  unit: string | null;
  title: string | null;

  constructor(
    value: number | null,
    func: string | null = null,
    unit: string | null = null,
    title: string | null = null,
  ) {
    this.value = value;
    this.func = func;
    this.unit = unit;
    this.title = title;
  }

  toString(): string {
    return `IndexValue{value: ${doubleText(this.value)}, func: ${this.func}, unit: ${this.unit}, title: ${this.title}}`;
  }
}

registerRecord("IndexValue", IndexValue);
