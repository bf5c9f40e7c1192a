// The whole A-share list of the simulator as one push of the stock ranking: 12 columns a row,
// ranked by the change, highest first, as the worker's ranking sends it.

import type { RankPush } from "../e2e/pages/pushBench.types";
import { createMarket } from "../sim/market/index";

/**
 * Builds one full ranking push from the simulated market. Each stock's latest bar becomes a row of
 * twelve values in the order of this table, the rows are sorted, and the table is split into
 * parallel title, formula and unit lists. The formulas are only passed along as text; the values
 * are computed directly, so a change here needs the same change in the values array.
 */
const COLUMNS: [title: string, func: string, unit: string][] = [
  ["最新价", "1_1", ""],
  ["涨跌", "1_1,-,preClose", ""],
  ["涨跌幅", "(,1_1,-,preClose,),/,preClose,*,100", "%"],
  ["成交量", "1_2", ""],
  ["成交额", "1_3", ""],
  ["换手率", "1_11", "%"],
  ["振幅", "1_13", "%"],
  ["量比", "1_12", ""],
  ["今开", "1_4", ""],
  ["最高", "1_5", ""],
  ["最低", "1_6", ""],
  ["总市值", "1_7", ""],
];

export function rankPush(): RankPush {
  // The fixed clock keeps the push independent of when it is built.
  const market = createMarket({ now: () => Date.UTC(2026, 11, 24, 6, 30) });
  const yuan = (milli: number) => milli / 1000;
  const rows = market.securities
    .filter((s) => s.kind === "stock")
    .map((s) => {
      const bars = market.bars(s);
      const b = bars[bars.length - 1];
      const pre = yuan(b.preClose);
      const open = b.status === 0;
      const cur = open ? yuan(b.close) : null;
      // With a previous close of 10 and a close of 11, the first three values are 11, 1 and 10. A
      // bar whose status is not 0 gets twelve nulls, so every row keeps its width.
      const values =
        cur === null
          ? COLUMNS.map(() => null)
          : [
              cur,
              cur - pre,
              ((cur - pre) / pre) * 100,
              b.volume,
              b.amount,
              b.floatShares > 0 ? (b.volume / b.floatShares) * 100 : null,
              ((yuan(b.high) - yuan(b.low)) / pre) * 100,
              1 + (b.volume % 97) / 100,
              yuan(b.open),
              yuan(b.high),
              yuan(b.low),
              b.totalShares * cur,
            ];
      return { market: s.market, code: s.code, name: s.name, pre, cur, values };
    })
    .sort((a, b) => (b.values[2] ?? Number.NEGATIVE_INFINITY) - (a.values[2] ?? Number.NEGATIVE_INFINITY));
  return { titles: COLUMNS.map((c) => c[0]), funcs: COLUMNS.map((c) => c[1]), units: COLUMNS.map((c) => c[2]), rows };
}
