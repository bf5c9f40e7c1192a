import { recordText } from "./recordText";

/** One average-line value of one bar. */
export class AverageEntity {
  constructor(
    /** Period of the average. */
    public days: number,
    /** Family of the line: "MA", "MAC" or "MACIII". */
    public label: string,
    /** The average's value at this bar; null when the bar has none. */
    public value: number | null = null,
  ) {}

  toString(): string {
    return recordText("AverageEntity", [
      ["days", this.days],
      ["label", this.label],
      ["value", this.value],
    ]);
  }
}
