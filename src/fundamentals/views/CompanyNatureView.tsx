import { useMemo } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { StockBar } from "../../company/entity/StockBar";
import { StockTypeInfo } from "../../company/entity/StockTypeInfo";
import { TopInfoFormat } from "../../detail/widget/TopInfoFormat";
import { LARGE_LIMIT, MarketValueInfo, SMALL_LIMIT } from "../../foundation/market/MarketValueInfo";
import { GraphicView } from "../../graphics/GraphicView";
import { StockLevelBarPainter } from "../../graphics/StockLevelBarPainter";
import { TextFactory } from "../../toolkit/TextFactory";

const BAR_HEIGHT = 50;
/** What stands above each bar: the first 10 under the title, the second 20 under the first. */
const FIRST_GAP = 10;
const SECOND_GAP = 20;
const BLUE_STYLE = 2;

/** The market-value tier: 0 large (5e10 or more, or no number), 1 middle, 2 small (below 2e10). */
export function marketValueTier(value: number): number {
  if (value < SMALL_LIMIT) return 2;
  return value < LARGE_LIMIT ? 1 : 0;
}

/** The market-value bar of a total market value: large caps at the left, red. */
export function marketValueBar(value: number): StockBar {
  const bar = StockBar.create(MarketValueInfo.getMarketValues(), ["大盘股", "小盘股"]);
  bar.selected = { key: `总市值：${TopInfoFormat.getValue(value)}`, value: marketValueTier(value) };
  return bar;
}

/** The value/growth bar: type 1 stands at 价值股, 0 in the middle, any other at 成长股; blue. */
export function stockTypeBar(stockType: number, roe: string): StockBar {
  const bar = StockBar.create(StockTypeInfo.getStockValues(), ["价值股", "成长股"]);
  bar.selected = { key: `净资产收益率：${roe}`, value: stockType === 1 ? 0 : stockType === 0 ? 1 : 2 };
  bar.type = BLUE_STYLE;
  return bar;
}

export interface CompanyNatureProps {
  /** The quote header's total market value; no bar while absent. */
  marketValue: number | null;
  /** The value/growth bar needs both. */
  stockType: number | null;
  roe: string | null;
}

function LevelBar({ bar, day, testId, gap }: { bar: StockBar; day: boolean; testId: string; gap: number }) {
  const painter = useMemo(() => new StockLevelBarPainter(bar, { isNormalMode: day }), [bar, day]);
  return (
    <GraphicView data-testid={testId} painter={painter} style={{ width: "100%", height: BAR_HEIGHT, marginTop: gap }} />
  );
}

/**
 * 公司属性: where the company stands by total market value and between value and growth, as two
 * level bars; each shows once the figures it needs are known. The bars are built again only when
 * their figures change, so the canvases repaint only then.
 */
export function CompanyNatureView({ marketValue, stockType, roe }: CompanyNatureProps) {
  const day = isDayMode();
  const valueBar = useMemo(() => (marketValue === null ? null : marketValueBar(marketValue)), [marketValue]);
  const typeBar = useMemo(
    () => (stockType === null || roe === null ? null : stockTypeBar(stockType, roe)),
    [stockType, roe],
  );
  return (
    <div data-testid="company-nature" style={{ padding: "10px 15px 0" }}>
      {TextFactory.createText15BlackTitle("公司属性", { fontWeight: 700 })}
      {valueBar && <LevelBar bar={valueBar} day={day} testId="market-value-bar" gap={FIRST_GAP} />}
      {typeBar && <LevelBar bar={typeBar} day={day} testId="stock-type-bar" gap={SECOND_GAP} />}
    </div>
  );
}
