// The detail screen's routes, under names of their own (a minified build renames classes). The
// app opens a security with `stockChartPage` and a list with `stockListChartPage`; models and
// panels inside the detail screen open the pager through the detail factory, which this module
// fills when it is loaded.
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { DetailFactory, type ListPageArgs } from "../home/DetailFactory";
import { StockChartPage, type StockChartPageProps } from "./StockChartPage";
import { StockListChartPage } from "./StockListChartPage";

export const STOCK_CHART_PAGE = "StockChartPage";
export const STOCK_LIST_CHART_PAGE = "StockListChartPage";

/** The detail page of one security. */
export function stockChartPage(args: StockChartPageProps): PageView {
  return pageView(STOCK_CHART_PAGE, () => <StockChartPage {...args} />);
}

/** The detail pager over a list of securities, opened at `startIndex`. */
export function stockListChartPage(args: ListPageArgs): PageView {
  return pageView(STOCK_LIST_CHART_PAGE, () => <StockListChartPage {...args} />);
}

/** Installs the pager as the detail factory's page maker (again after a test reset the factory). */
export function registerDetailPages(): void {
  DetailFactory.register({ listPage: stockListChartPage });
}

registerDetailPages();
