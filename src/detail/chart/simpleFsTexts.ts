import type { SimpleFsTexts } from "../../chart/view/SimpleFsView";
import { BVColors } from "../../toolkit/BVColors";
import { TopInfoFormat } from "../widget/TopInfoFormat";

/** The mini index chart's header texts: the quote header's formatters and rise/fall colours. */
export const simpleFsTexts: SimpleFsTexts = {
  getPercent: (current, preClose) => TopInfoFormat.getPercent(current, preClose),
  getNoPercent: (current, preClose) => TopInfoFormat.getNoPercent(current, preClose),
  fetchColor: (current, preClose) => BVColors.fetchColor(current, preClose),
};
