import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { NumberUtil } from "../chart/utils/NumberUtil";
import { StockType } from "../chart/utils/StockType";
import { TopInfoFormat } from "../detail/widget/TopInfoFormat";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import type { IndexParse } from "../foundation/entity/IndexParse";
import type { IndexValue } from "../foundation/entity/IndexValue";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";

/** What one row of a market page's list shows. */
export interface StockItemTexts {
  name: string;
  market: string;
  code: string;
  middle: string;
  right: string;
  /** Of both value texts. */
  color: Color;
}

const RANK_DECIMALS = 2;

// The watchlist columns' fund decimals by formula, read once per configuration: every row of
// every push asks.
let decimalsOf: { config: unknown; byFunc: Map<string, number | null> } | null = null;

function fundDecimals(parse: IndexParse, func: string): number | null {
  if (decimalsOf === null || decimalsOf.config !== parse.appConfig) {
    const byFunc = new Map<string, number | null>();
    parse.parseChooseIndex((_, all) => {
      for (const column of all) if (!byFunc.has(column.func)) byFunc.set(column.func, column.fundFormatCount);
    });
    decimalsOf = { config: parse.appConfig, byFunc };
  }
  return decimalsOf.byFunc.get(func) ?? null;
}

/**
 * The row's texts: the dictionary's name (written into the row, empty when unknown), the leading
 * value (the first indicator value that is not the ranking column) and the ranking value, both
 * coloured by the price against the previous close.
 */
export function stockItemTexts(row: DailyEntity, rankingName: string | null | undefined): StockItemTexts {
  row.name = DailyModel.getInstance().searchByExact(row.market, row.code)?.name ?? "";
  let ranking: IndexValue | null = null;
  let leading: IndexValue | null = null;
  for (const value of row.indexValues?.values() ?? []) {
    if (value.title === rankingName) ranking ??= value;
    else leading ??= value;
    if (ranking !== null && leading !== null) break;
  }
  const isFund = StockType.isFund(row.market, row.code);
  let decimals = RANK_DECIMALS;
  if (isFund && ranking?.func != null) {
    decimals = fundDecimals(ConfigHelper.instance.getIndexParse(), ranking.func) ?? RANK_DECIMALS;
  }
  const middle =
    leading?.value == null
      ? "--"
      : TopInfoFormat.getValue(leading.value, { formatCount: StockType.priceDigits(row.market, row.code) });
  const right =
    ranking?.value == null
      ? "--"
      : NumberUtil.volFormat(ranking.value, { formatCount: decimals }) + (ranking.unit ?? "");
  return {
    name: row.name,
    market: row.market,
    code: row.code,
    middle,
    right,
    color: BVColors.fetchColor(row.curClose, row.preClose),
  };
}
