// Builds the ranking table's rows from the simulator's market, as a stock ranking would.
import { BVColors } from "../../src/toolkit/BVColors";
import type { Color } from "../../src/toolkit/colorValue";
import { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import { ExcelText, themeColorFor } from "../../src/toolkit/table/ExcelText";
import { ExcelTextForStock } from "../../src/toolkit/table/ExcelTextForStock";

/** One security of the fixture, prices in yuan. */
export interface MarketRow {
  market: string;
  code: string;
  name: string;
  suspended: boolean;
  close: number;
  preClose: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  amount: number;
  totalShares: number;
  floatShares: number;
}

/**
 * Titles and cells are paired by position alone, so a column added or moved here needs the same
 * change in the cell list of `rowOf`. Suspended rows take their number of cells from this list.
 */
export const COLUMNS = [
  "最新",
  "涨幅",
  "涨跌",
  "振幅",
  "最高",
  "最低",
  "今开",
  "昨收",
  "成交量",
  "成交额",
  "换手率",
  "总市值",
];

/**
 * Shortens by magnitude and keeps the sign: 123456789 becomes "1.23亿" and 25000 becomes "2.50万".
 * Zero and non-finite values give "--". The unit is chosen before rounding, so 99999999 reads
 * "10000.00万".
 */
function big(v: number): string {
  if (!Number.isFinite(v) || v === 0) return "--";
  const m = Math.abs(v);
  if (m >= 1e8) return `${(v / 1e8).toFixed(2)}亿`;
  if (m >= 1e4) return `${(v / 1e4).toFixed(2)}万`;
  return v.toFixed(2);
}

export function titleOf(day: boolean): ExcelEntity {
  const left = ExcelText.create("", { day });
  left.padding = { left: 0, top: 12, right: 0, bottom: 0 };
  return new ExcelEntity(
    left,
    COLUMNS.map((c) => {
      const t = ExcelText.create(c, { day });
      t.padding = { left: 0, top: 12, right: 0, bottom: 0 };
      return t;
    }),
  );
}

/**
 * `tick` shifts the latest price, and with it the change, the ratio and the market value; the
 * day's high, low and volume stay. A close of 10.00 with a previous close of 9.80 and a tick of
 * 0.01 shows 10.01, +2.14% and +0.21.
 */
export function rowOf(r: MarketRow, day: boolean, tick = 0): ExcelEntity {
  const close = r.close + tick;
  const change = close - r.preClose;
  const ratio = r.preClose > 0 ? (change / r.preClose) * 100 : 0;
  const tone: Color =
    change > 0
      ? BVColors.bv_color_red
      : change < 0
        ? BVColors.bv_color_green
        : (themeColorFor("color33-white", day) ?? BVColors.black);
  const cell = (text: string, color?: Color) => {
    const c = ExcelText.create(text, { day });
    c.padding = { left: 0, top: 19, right: 0, bottom: 0 };
    // The style is replaced by a copy rather than edited, and a cell without a colour of its own
    // keeps the one `ExcelText` gave it.
    c.style = { ...c.style, fontSize: 15, color: color ?? c.style.color };
    return c;
  };
  const left = ExcelTextForStock.createStock(r.market, r.code, r.name, null, { day });
  left.padding = { left: 0, top: 8, right: 0, bottom: 0 };
  left.badgePadding = { left: 3, top: 0, right: 3, bottom: 0 };
  left.badgeTextPadding = { left: 0, top: 1, right: 0, bottom: 0 };
  left.style = { ...left.style, fontSize: 15, color: themeColorFor("color33-white", day) ?? undefined };
  // The left cell is already built here, so a suspended security still shows its name and code,
  // while each data column reads "--".
  if (r.suspended)
    return new ExcelEntity(
      left,
      COLUMNS.map(() => cell("--")),
    );
  // `toFixed` writes the minus itself, so only the plus is added. The test is on the unrounded
  // value: 0.004 gives "+0.00", while 0 gives "0.00".
  const sign = (v: number) => (v > 0 ? `+${v.toFixed(2)}` : v.toFixed(2));
  // A high of 10.50 and a low of 10.00 over a previous close of 10.00 give 5.00%. Without a
  // positive previous close the result is 0, which avoids dividing by zero; the turnover below is
  // guarded in the same way.
  const swing = r.preClose > 0 ? ((r.high - r.low) / r.preClose) * 100 : 0;
  const turnover = r.floatShares > 0 ? (r.volume / r.floatShares) * 100 : 0;
  return new ExcelEntity(left, [
    cell(close.toFixed(2), tone),
    cell(`${sign(ratio)}%`, tone),
    cell(sign(change), tone),
    cell(`${swing.toFixed(2)}%`),
    cell(r.high.toFixed(2), r.high > r.preClose ? BVColors.bv_color_red : BVColors.bv_color_green),
    cell(r.low.toFixed(2), r.low > r.preClose ? BVColors.bv_color_red : BVColors.bv_color_green),
    cell(r.open.toFixed(2), r.open >= r.preClose ? BVColors.bv_color_red : BVColors.bv_color_green),
    cell(r.preClose.toFixed(2)),
    cell(big(r.volume)),
    cell(big(r.amount)),
    cell(turnover > 0 ? `${turnover.toFixed(2)}%` : "--"),
    cell(big(r.totalShares * close)),
  ]);
}
