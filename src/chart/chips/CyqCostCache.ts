import type { TDrawItem } from "../entity/TDrawItem";
import { CCostDist, EARLIER_BARS } from "./CCostDist";
import { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import { Cyf } from "./Cyf";
import { amountColumn, barAmount, type ChipColumns, pushChipRows } from "./chipRows";
import { BUCKETS, type CyqResult } from "./cyqResult";

type Column = readonly (number | null | undefined)[];

interface Filled {
  /** Last row index the distribution was made from. */
  end: number;
  floatShares: readonly TDrawItem[] | null | undefined;
  buckets: COST_DISTRIBUTION[];
  times: number[];
}

/** How many filled distributions are kept: the chosen and earlier one of the last two bars asked. */
const KEPT = 4;

function same(a: number | null | undefined, b: number | null | undefined): boolean {
  return a === b || (a == null && b == null) || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Gives the same answers as `CyqUtils.calcCostDist`, doing again only what a change of the source
 * touches. A live push rewrites the last bar: only that bar's row and fallback ratio are rebuilt,
 * and a distribution made from older rows alone (the earlier one, 60 bars back) is reused. Answers
 * may share such distributions with earlier answers; nothing writes to them after they are made.
 * Float-share rows are told apart by their list: the chart model replaces the list as a whole.
 */
export class CyqCostCache {
  private times: number[] = [];
  private columns: (number | null | undefined)[][] = [];
  private rows: TDrawItem[] = [];
  private cyf: Cyf = Cyf.createObject();
  private filled: Filled[] = [];

  calc(
    times: readonly number[],
    values: ChipColumns,
    targetTime: number,
    maxPrice: number,
    minPrice: number,
    weightMode: number,
    floatShares: readonly TDrawItem[] | null | undefined,
  ): CyqResult {
    if (amountColumn(values) == null) {
      this.reset();
      return [];
    }
    this.update(times, values);
    const rows = this.rows;
    const d = CCostDist.lastRowAt(rows, targetTime);
    if (d < 0) return [maxPrice, minPrice];
    const chosen = this.distribution(d, floatShares);
    const earlier = this.distribution(Math.max(d - EARLIER_BARS, 0), floatShares);
    const engine = CCostDist.assemble(
      rows,
      d,
      weightMode,
      chosen.buckets,
      chosen.times,
      earlier.buckets,
      earlier.times,
    );
    return [...engine, maxPrice, minPrice];
  }

  private reset(): void {
    this.times = [];
    this.columns = [];
    this.rows = [];
    this.cyf = Cyf.createObject();
    this.filled = [];
  }

  /** Brings the rows up to the source, rebuilding from the first bar that differs. */
  private update(times: readonly number[], values: ChipColumns): void {
    const known = this.times.length;
    let first = 0;
    const limit = Math.min(known, times.length);
    while (first < limit && this.barSame(first, times, values)) first++;
    if (first === known && times.length === known && this.columns.length === values.length) return;

    // The ratio sums can replace only the last bar they were fed; a change further back starts again.
    const rows = this.rows;
    const lastFed = rows.length > 0 ? rows[rows.length - 1].index : -1;
    const replaceLast = lastFed === first && first < times.length && barAmount(values, first) != null;
    if (lastFed >= first && !replaceLast) {
      this.reset();
      first = 0;
    }
    let keep = this.rows.length;
    while (keep > 0 && this.rows[keep - 1].index >= first) keep--;
    this.rows.length = keep;
    pushChipRows(this.rows, times, values, first, this.cyf);
    this.filled = this.filled.filter((f) => f.end < keep);
    this.times = times.slice();
    this.columns = values.map((c) => c.slice());
  }

  private barSame(i: number, times: readonly number[], values: ChipColumns): boolean {
    if (this.times[i] !== times[i] || this.columns.length !== values.length) return false;
    for (let c = 0; c < values.length; c++) {
      const old: Column = this.columns[c];
      const now = values[c];
      if (i < old.length !== i < now.length || !same(old[i], now[i])) return false;
    }
    return true;
  }

  private distribution(end: number, floatShares: readonly TDrawItem[] | null | undefined): Filled {
    const hit = this.filled.find((f) => f.end === end && f.floatShares === floatShares);
    if (hit) return hit;
    const buckets = COST_DISTRIBUTION.fresh(BUCKETS);
    const made: Filled = {
      end,
      floatShares,
      buckets,
      times: CCostDist.fill(this.rows, end, floatShares ?? [], buckets),
    };
    this.filled.push(made);
    if (this.filled.length > KEPT) this.filled.shift();
    return made;
  }
}
