import type { FinanceMagicEntity as PlateFlow } from "../../quote-worker/request/market/plate/FinanceMagicEntity";

/** One plate of the cube as it crossed from the quote worker: its key fields and its summed net inflow. */
export type CubeItem = Pick<PlateFlow, "market" | "code" | "name" | "value">;

/**
 * The money-flow cube of one plate type: the three plates with the largest net inflow and the
 * three with the largest outflow, with the type's total inflow and outflow.
 */
export class FinanceMagicEntity {
  /** Plates with a positive net inflow, largest first. */
  inList: CubeItem[] = [];
  /** Plates with a zero or negative net inflow, most negative first. */
  outList: CubeItem[] = [];
  /** The sum of the zero or negative plate sums: 0 or below. */
  totalOut = 0.0;
  totalIn = 0.0;

  static create(): FinanceMagicEntity {
    return new FinanceMagicEntity();
  }

  /** True while both totals are 0. */
  get isEmpty(): boolean {
    return this.totalIn === 0 && this.totalOut === 0;
  }

  toString(): string {
    return `FinanceMagicEntity{in: ${this.inList.length}, out: ${this.outList.length}, totalIn: ${this.totalIn}, totalOut: ${this.totalOut}}`;
  }
}
