// Today's minutes of a stock and of an index from the seeded market, as the intraday page takes
// them (Node side). The market is always open, so the day has minutes at any hour.
import { createMarket, type Market } from "../../sim/market";
import { chinaMinuteOfDay } from "../../src/lang";
import type { IntradayDay, MinuteRow } from "./intraday";

/** 09:30 China time, in minutes after midnight: the auction print before it joins the first point. */
const FIRST_MINUTE = 9 * 60 + 30;

/**
 * One security's minutes: `metaId` 1 for a stock (prices in thousandths on the wire), 2 for an
 * index (hundredths). Volume and turnover on the wire are cumulative; the chart takes each
 * minute's own volume beside them.
 */
function day(m: Market, market: string, code: string, metaId: 1 | 2): IntradayDay {
  const scale = metaId === 1 ? 1000 : 100;
  // Field order of the minute data sets: stock price, volume, amount, avgPrice, change,
  // changeRatio, preClose, open; index price, volume, amount, open, high, low, preClose.
  const [openAt, preCloseAt] = metaId === 1 ? [7, 6] : [3, 6];
  const records = m.records(metaId, market, code, 0, 0);
  const rows: MinuteRow[] = [];
  let preClose = 0;
  let lastVolume = 0;
  for (const r of records) {
    const v = r.values as number[];
    preClose = v[preCloseAt] / scale;
    if (chinaMinuteOfDay(r.time * 1000) < FIRST_MINUTE) continue;
    rows.push({
      time: r.time * 1000,
      open: v[openAt] / scale,
      close: v[0] / scale,
      vol: v[1] - lastVolume,
      srcVol: v[1],
      amount: v[2],
    });
    lastVolume = v[1];
  }
  const name = m.security(market, code)?.name ?? code;
  return { market, code, name, preClose, rows };
}

/** A stock's day and the mini card's two indices (the Shanghai composite, the Shenzhen component), read at one moment. */
export function simulatorDays(): { stock: IntradayDay; indices: IntradayDay[] } {
  const m = createMarket({ alwaysOpen: true });
  return {
    stock: day(m, "SH", "600000", 1),
    indices: [day(m, "SH", "000001", 2), day(m, "SZ", "399001", 2)],
  };
}
