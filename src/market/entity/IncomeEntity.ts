import type { DailyEntity } from "../../foundation/entity/DailyEntity";

/** The plate returns of one type over a period: the counts that rose, stayed flat and fell, and the plates shown. */
export class IncomeEntity {
  /** At most eight: the four best by rise, then the four worst. */
  data: DailyEntity[] = [];
  up = 0;
  same = 0;
  dn = 0;

  /** True before any count arrived. */
  get isEmpty(): boolean {
    return this.up === 0 && this.same === 0 && this.dn === 0;
  }

  toString(): string {
    return `IncomeEntity{data: ${this.data.length}, up: ${this.up}, same: ${this.same}, dn: ${this.dn}}`;
  }
}
