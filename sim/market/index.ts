// The synthetic market of the simulator: a fixed seed gives the same securities, trees and prices.
//
//   const market = createMarket({ seed: 1, now: () => Date.now() });
//   market.securities                      every security: { market, code, name, kind, board, ... }
//   market.security(market, code)          one of them, or undefined
//   market.tradeDays()                     trading days (epoch seconds of 00:00 China time), oldest first,
//                                          ending with the current one (250 and more)
//   market.tradeDate(), market.status()    the current trading date and the market status (MarketStatus:
//                                          0 pre-open, 1 trading, 2 midday break, 3 closed)
//   market.marketStatusValues()            the fields of the market-status data set (message 17)
//   market.records(metaId, market, code, begin, end)
//                                          series rows { time, values } of one security (messages 12293,
//                                          16385/16389, 16387); values follow the field order of
//                                          datadef.xml with numbers already scaled to the wire integers;
//                                          begin < 0 asks for the last -begin rows up to end, otherwise
//                                          rows from begin to end (0: no bound)
//   market.dailyList(metaId, market, codes, day)
//                                          list rows { code, values } (12294 answers, 16418 pushes): the
//                                          latest values of a real-time data set, the values of `day` of a
//                                          history one; codes may be ["XXXXXX"]; meta 10007 gives the
//                                          classification tree of "SH" or "SZ", one row per node
//   market.tree("SH" | "SZ")               the tree nodes { code, name, children, members }
//   market.reportDays()                    the quarter ends whose fund holdings (10326) are published
//   market.publishedReportDays(years)      the quarter ends of the last years whose reports are out: the
//                                          periods of the fundamentals data sets
//   market.fixtures                        stocks and plates with fixed roles (edge cases of the screens),
//                                          chosen from the seeded market: { stocks: role -> "SZ.000123",
//                                          plates: role -> plate code }; RISK_FIXTURES lists the risk
//                                          sweep's fixtures with the abnormal count each shows
//   market.startNewTradingDay()            moves the clock to the next trading day
//   market.clock.isTrading()               whether pushes should flow now
//
// Settings (process.env): VITE_SIM_SEED, VITE_SIM_ALWAYS_OPEN, VITE_SIM_NEW_DAY_AFTER_SEC.
import { Market } from "./Market";
import { marketSettings } from "./marketSettings";
import { type ClockOptions, SimClock } from "./SimClock";

export type { Fixtures, PlateRole, RiskRole, StockRole } from "./fixtures";
export type { ListRow, Row, Value } from "./Market";
export { HISTORY_DAYS, Market, scaleValue, WHOLE_MARKET } from "./Market";
export { DEFAULT_SEED, marketSettings } from "./marketSettings";
export { RISK_FIXTURES, type RiskFixture } from "./riskFixtures";
export { type ClockOptions, MarketStatus, SimClock } from "./SimClock";
export type { Board, MarketCode, Security, SecurityKind, TreeNode } from "./universe";
export { INDEX_MEMBER_NODES, keyOf, PLATE_ROOTS } from "./universe";

export interface MarketOptions extends ClockOptions {
  seed?: number;
}

/** Builds the market; options not given come from the settings. */
export function createMarket(options: MarketOptions = {}): Market {
  const clock = new SimClock({
    now: options.now,
    alwaysOpen: options.alwaysOpen ?? marketSettings.alwaysOpen,
    newDayAfterSec: options.newDayAfterSec ?? marketSettings.newDayAfterSec,
  });
  return new Market(options.seed ?? marketSettings.seed, clock);
}
