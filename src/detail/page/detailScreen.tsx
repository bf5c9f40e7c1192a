// The detail screen's pages behind its routes (detailRoutes.tsx), in code fetched when a detail
// page first opens.
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import type { ListPageArgs } from "../home/DetailFactory";
import { STOCK_CHART_PAGE, STOCK_LIST_CHART_PAGE } from "./detailNames";
import { StockChartPage, type StockChartPageProps } from "./StockChartPage";
import { StockListChartPage } from "./StockListChartPage";

export function chartPage(args: StockChartPageProps): PageView {
  return pageView(STOCK_CHART_PAGE, () => <StockChartPage {...args} />);
}

export function listPage(args: ListPageArgs): PageView {
  return pageView(STOCK_LIST_CHART_PAGE, () => <StockListChartPage {...args} />);
}
