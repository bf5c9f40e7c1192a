import type { ReactNode } from "react";
import { CarveOutView } from "./CarveOutView";
import { FundView } from "./FundView";
import { ScienceView } from "./ScienceView";
import { StockExchangeView } from "./StockExchangeView";

/**
 * The market tab's sub-pages in the order 沪深, 板块, 科创板, 创业板, 基金: the builder of each
 * sub-page's view, made once when the market tab is first built and kept alive. The 板块 slot is
 * empty until its page exists.
 */
export const MARKET_SUB_PAGES: readonly ((() => ReactNode) | null)[] = [
  () => <StockExchangeView />,
  null,
  () => <ScienceView />,
  () => <CarveOutView />,
  () => <FundView />,
];
