import { useStateView } from "../toolkit/page/useBaseState";
import { type BoardPage, BoardViewState } from "./BoardViewState";
import { FundModel } from "./FundModel";

const FUND: BoardPage = {
  pageName: "FundView",
  newModel: () => new FundModel(),
  hasChart: false,
  sectionTitle: "基金排行",
  nameHeading: "基金名称",
  rankKind: "fund",
};

/** The 基金 sub-page: the overview of the exchange funds and their live top ten, without a chart. */
export function FundView() {
  return useStateView(() => new BoardViewState(FUND), { page: FUND });
}
