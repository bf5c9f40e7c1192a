/** The sub-tabs of the statements tab, in order. */
export const FINANCIAL_TAB_NAMES: readonly string[] = Object.freeze(["主要指标", "利润表", "资产负债表", "现金流量表"]);
/** The groups of 主要指标; group g shows data set index g. */
export const FINANCIAL_GROUP_NAMES: readonly string[] = Object.freeze([
  "盈利能力",
  "偿债能力",
  "运营能力",
  "成长能力",
  "收益质量",
]);
/** The period filters, in order; the first shows every period. */
export const FINANCIAL_FILTER_NAMES: readonly string[] = Object.freeze(["全部", "年报", "中报", "一季报", "三季报"]);
