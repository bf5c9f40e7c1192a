import { useStateView } from "../toolkit/page/useBaseState";
import { type BoardPage, BoardViewState } from "./BoardViewState";
import { ScienceModel } from "./ScienceModel";
import { createStockCurTitles, createStockItem } from "./StockItemRow";

const SCIENCE: BoardPage = {
  pageName: "ScienceView",
  newModel: () => new ScienceModel(),
  hasChart: true,
  sectionTitle: "股票排行",
  rankKind: "kc",
};

/**
 * The 科创板 sub-page: the compact index chart, the STAR overview and its live top ten. Its
 * builders of the ranked row and the title row serve every market page.
 */
export function ScienceView() {
  return useStateView(() => new BoardViewState(SCIENCE), { page: SCIENCE });
}

ScienceView.createStockItem = createStockItem;
ScienceView.createStockCurTitles = createStockCurTitles;
