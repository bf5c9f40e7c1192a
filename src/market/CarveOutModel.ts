import { StockType } from "../chart/utils/StockType";
import type { AnyAppState } from "../foundation/page/AppState";
import { type BoardMember, ScienceModel } from "./ScienceModel";

const CARVE_OUT: BoardMember = {
  kind: "cy",
  loadDelayMs: 200,
  chartPosition: 3,
  overTag: "市场-创业-市场概览",
  listTag: "市场-创业-股票",
  stopTag: "市场-创业",
  switchTag: "创业-切换股票类型",
  listLog: "onSweetStocksListener",
  listLogKind: false,
  overLog: "onMarketOverListener",
  holds: (market, code) => StockType.isShenzhenStartup(market, code),
};

/** The model of the 创业板 (ChiNext) page: the STAR page's pattern over the ChiNext list. */
export class CarveOutModel<S extends AnyAppState = AnyAppState> extends ScienceModel<S> {
  override get member(): BoardMember {
    return CARVE_OUT;
  }
}
