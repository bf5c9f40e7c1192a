import { TDrawItem } from "../entity/TDrawItem";
import { MacStepper } from "./MacStepper";

/** The quote package's cost formulas. */
export class PHFormat {
  /** The MAC lines of the inputs: one output row per traded input with the current value of each period. */
  static StockKMacFormat(inputs: readonly TDrawItem[], periods: readonly number[]): TDrawItem[] {
    if (inputs.length === 0 || periods.length === 0) return [];
    const stepper = new MacStepper(periods);
    const out: TDrawItem[] = [];
    for (const input of inputs) {
      const values = stepper.step(input);
      if (!values) continue;
      const item = new TDrawItem();
      item.flag = true;
      item.time = input.time;
      item.index = input.index;
      item.vecValues = values;
      out.push(item);
    }
    return out;
  }
}
