import { StockType } from "../chart/utils/StockType";
import type { AnyAppState } from "../foundation/page/AppState";
import { type BoardMember, ScienceModel } from "./ScienceModel";

const FUND: BoardMember = {
  kind: "fund",
  loadDelayMs: 200,
  chartPosition: null,
  overTag: "市场-基金-市场概览",
  listTag: "市场-基金-股票",
  stopTag: "基金",
  switchTag: null,
  listLog: "onSweetStocksListener",
  listLogKind: false,
  overLog: null,
  holds: (market, code) => StockType.isFund(market, code),
};

/** The model of the 基金 (exchange-traded funds) page: the STAR page's pattern without the mini chart. */
export class FundModel<S extends AnyAppState = AnyAppState> extends ScienceModel<S> {
  override get member(): BoardMember {
    return FUND;
  }
}
