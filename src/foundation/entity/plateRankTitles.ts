/**
 * The fourteen columns of the plate ranking, in order: the worker fills a plate's values under
 * these titles and the page shows them as its columns.
 */
export const PLATE_RANK_TITLES: readonly string[] = [
  "最新价",
  "涨跌幅",
  "领涨股",
  "涨跌分布",
  "资金净流入",
  "振幅",
  "周涨幅",
  "月涨幅",
  "年涨幅",
  "换手率",
  "成交量",
  "成交额",
  "基金持有",
  "流通市值",
];
