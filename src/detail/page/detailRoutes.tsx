// The detail screen's routes, under names of their own (a minified build renames classes). The
// app opens a security with `stockChartPage` and a list with `stockListChartPage`; models and
// panels inside the detail screen open the pager through the detail factory, which this module
// fills when it is loaded. The screen's code (detailScreen.tsx) is fetched when a detail page first
// opens, or before, by `prefetchDetail` while the app is idle.
import { lazyRoute } from "../../toolkit/navigator/lazyView";
import { DetailFactory } from "../home/DetailFactory";

import { STOCK_CHART_PAGE, STOCK_LIST_CHART_PAGE } from "./detailNames";

export { STOCK_CHART_PAGE, STOCK_LIST_CHART_PAGE };

/** What the app loads with the detail screen (its content makers, set at start-up). */
let loadCompanions: () => Promise<unknown> = () => Promise.resolve();

/** Has `load` run (and finish) with the detail screen's code, whenever that is fetched. */
export function loadWithDetail(load: () => Promise<unknown>): void {
  loadCompanions = load;
}

function loadScreen(): Promise<typeof import("./detailScreen")> {
  return Promise.all([import("./detailScreen"), loadCompanions()]).then(([m]) => m);
}

/** The detail page of one security. */
export const stockChartPage = lazyRoute(STOCK_CHART_PAGE, () => loadScreen().then((m) => m.chartPage));

/** The detail pager over a list of securities, opened at `startIndex`. */
export const stockListChartPage = lazyRoute(STOCK_LIST_CHART_PAGE, () => loadScreen().then((m) => m.listPage));

/** Fetches the detail screen's code ahead of its first opening. */
export function prefetchDetail(): Promise<unknown> {
  return Promise.all([stockChartPage.load(), stockListChartPage.load()]);
}

/** Installs the pager as the detail factory's page maker (again after a test reset the factory). */
export function registerDetailPages(): void {
  DetailFactory.register({ listPage: stockListChartPage });
}

registerDetailPages();
