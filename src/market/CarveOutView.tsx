import { useStateView } from "../toolkit/page/useBaseState";
import { type BoardPage, BoardViewState } from "./BoardViewState";
import { CarveOutModel } from "./CarveOutModel";

const CARVE_OUT: BoardPage = {
  pageName: "CarveOutView",
  newModel: () => new CarveOutModel(),
  hasChart: true,
  sectionTitle: "股票排行",
  rankKind: "cy",
};

/** The 创业板 sub-page: the STAR page's layout over the ChiNext list. */
export function CarveOutView() {
  return useStateView(() => new BoardViewState(CARVE_OUT), { page: CARVE_OUT });
}
