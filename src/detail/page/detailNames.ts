// The detail screen's route names (names of their own: a minified build renames classes), apart
// from the routes so that the screen's pages may name themselves without importing the routes.
export const STOCK_CHART_PAGE = "StockChartPage";
export const STOCK_LIST_CHART_PAGE = "StockListChartPage";
