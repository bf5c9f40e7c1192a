// The institutional holdings' calculations over the stored answers of 10319 (per type and report
// date) and 10320 (per institution and report date). Pure: the fund-flow model keeps the results.

import { OrgRow } from "../company/entity/OrgRow";
import { mod } from "../lang";
import { isFilled, itemOf, textOfName } from "./moneyAnswers";

/** Items of a holdings row: 0 unused, 1 count, 2 change, 3 change ratio, 4 shares, 5 float ratio, 6 total ratio, 7 close. */
const ROW_ITEMS = 8;

/** The kept report dates of one type with their figures, oldest first. */
export interface HoldingSeries {
  dates: number[];
  floatRatios: number[];
  rows: number[][];
  closes: number[];
  /** Held shares of every type summed ("全部" only; 0 for a single type). */
  holdings: number[];
}

/** Whether a yyyyMMdd date is a half-year or a year end. */
export function isMidOrYear(date: number): boolean {
  const monthDay = mod(date, 10000);
  return monthDay === 630 || monthDay === 1231;
}

/**
 * The holdings of field `k` (every field summed for −1) at each date, keeping the half-year and
 * year-end dates only when `midOrYearOnly`. Summed over every field, a kept row's change and its
 * change ratio are worked out against the kept date before it, so that both describe the step
 * from one shown column to the next; the oldest kept row has no ratio (NaN) and keeps the summed
 * change as sent.
 */
export function holdingSeries(
  data: readonly unknown[][],
  dates: readonly number[],
  k: number,
  midOrYearOnly: boolean,
): HoldingSeries {
  const out: HoldingSeries = { dates: [], floatRatios: [], rows: [], closes: [], holdings: [] };
  for (let i = 0; i < dates.length; i++) {
    if (midOrYearOnly && !isMidOrYear(dates[i])) continue;
    let s = 0;
    let c = 0;
    let h = 0;
    let r = new Array<number>(ROW_ITEMS).fill(0);
    if (k === -1) {
      for (const list of data) {
        const el = list[i];
        if (!isFilled(el)) continue;
        s += itemOf(el, 5, 0);
        h += itemOf(el, 4, 0);
        c = itemOf(el, 7, 0);
        for (let m = 0; m < 7; m++) r[m] += itemOf(el, m, 0);
        // The first close that is not 0 stays.
        if (r[7] === 0) r[7] = itemOf(el, 7, 0);
      }
    } else {
      const el = data[k]?.[i];
      if (isFilled(el)) {
        s = itemOf(el, 5, 0);
        c = itemOf(el, 7, 0);
        r = r.map((_, m) => itemOf(el, m, 0));
      }
    }
    out.dates.push(dates[i]);
    out.floatRatios.push(s);
    out.rows.push(r);
    out.closes.push(c);
    out.holdings.push(h);
  }
  if (k === -1 && out.rows.length > 0) {
    const rows = out.rows;
    for (let j = rows.length - 1; j >= 1; j--) {
      const prev = rows[j - 1][4];
      rows[j][2] = rows[j][4] - prev;
      rows[j][3] = prev === 0 ? 0 : (rows[j][4] - prev) / prev;
    }
    // The oldest shown date has nothing to compare with.
    rows[0][3] = Number.NaN;
  }
  return out;
}

/**
 * Report dates of rising (positive) or falling (negative) ratios up to the newest: the walk from
 * the newest stops at the first change of direction; equal neighbours neither count nor stop it.
 */
export function quarterStreak(ratios: readonly number[]): number {
  let q = 0;
  for (let i = ratios.length - 1; i > 0; i--) {
    if (ratios[i] > ratios[i - 1]) {
      if (q < 0) break;
      q++;
    } else if (ratios[i] < ratios[i - 1]) {
      if (q > 0) break;
      q--;
    }
  }
  return q;
}

/** Field `j` of the institutions' answer at date `b`: one entry per institution. */
export function detailField(data: readonly unknown[][], j: number, b: number): unknown[] {
  const value = data[j]?.[b];
  return Array.isArray(value) ? value : [];
}

/** The institutions of type code `t` (all for −1) at date `b`, in answer order. */
export function institutionsAt(data: readonly unknown[][], b: number, t: number): OrgRow[] {
  const [types, names, changes, changeRatios, shares, floatRatios, totalRatios] = [0, 1, 2, 3, 4, 5, 6].map((j) =>
    detailField(data, j, b),
  );
  const rows: OrgRow[] = [];
  for (let i = 0; i < types.length; i++) {
    if (t !== -1 && types[i] !== t) continue;
    const change = itemOf(changes, i, 0);
    const held = itemOf(shares, i, 0);
    rows.push(
      new OrgRow(
        textOfName(names[i]),
        change,
        itemOf(changeRatios, i, 0),
        itemOf(totalRatios, i, 0),
        held - change,
        held,
        itemOf(floatRatios, i, 0),
      ),
    );
  }
  return rows;
}

/** The summed held shares of type code `t` (all for −1) at date `b`. */
export function sharesAt(data: readonly unknown[][], b: number, t: number): number {
  const held = detailField(data, 4, b);
  let p = 0;
  detailField(data, 0, b).forEach((type, i) => {
    if (t === -1 || type === t) p += itemOf(held, i, 0);
  });
  return p;
}

/** The "全部n家机构持仓合计" row of some institutions: their sums; its change ratio is the caller's. */
export function totalRow(rows: readonly OrgRow[]): OrgRow {
  const total = new OrgRow(`全部${rows.length}家机构持仓合计`);
  for (const row of rows) {
    total.changeShares += row.changeShares;
    total.holdShares += row.holdShares;
    total.totalRatio += row.totalRatio;
    total.floatRatio += row.floatRatio;
  }
  return total;
}
