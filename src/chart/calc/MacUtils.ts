import type { KLineEntity } from "../entity/KLineEntity";
import type { Mac3Entity } from "../entity/Mac3Entity";
import { TDrawItem } from "../entity/TDrawItem";
import { Mac3Stepper } from "./Mac3Stepper";
import { PHFormat } from "./PHFormat";

/** The input row of the MAC recurrence for a record at a position. */
export function macInput(k: KLineEntity, position: number): TDrawItem {
  const item = new TDrawItem();
  item.flag = false;
  item.index = position;
  item.time = k.time ?? -1;
  const base = k.kTq == null || k.kTq === 0 ? k.indexFloat : k.kTq;
  // An absent share base stays absent: the recurrence then measures turnover by amount.
  item.vecValues = [k.close, k.high, k.low, k.vol, base ?? null, k.kTotalDr, k.amount];
  return item;
}

/** The two cost-average families of the main chart. */
export class MacUtils {
  /** One row of MAC values per record, in period order; null for a record the recurrence skips. */
  static converse(records: readonly KLineEntity[], periods: readonly number[]): ((number | null)[] | null)[] {
    const rows: ((number | null)[] | null)[] = records.map(() => null);
    const out = PHFormat.StockKMacFormat(
      records.map((r, i) => macInput(r, i)),
      periods,
    );
    for (const item of out) rows[item.index] = item.vecValues;
    return rows;
  }

  /** One MACIII series per period, one value (or null) per input. */
  static getMac3(inputs: readonly Mac3Entity[], periods: readonly number[]): (number | null)[][] {
    return periods.map((n) => {
      const stepper = new Mac3Stepper(n);
      return inputs.map((m) => stepper.step(m));
    });
  }
}
