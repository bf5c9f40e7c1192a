import type { ReactNode } from "react";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import type { LineChartOptions } from "./BarLineItem";
import { CommonTable } from "./CommonTable";
import { amountCell, COLOR5, COLOR6, legendEntry, percentCell, title } from "./itemFigures";
import { ShareRateItem } from "./ShareRateItem";

const TITLES = [
  title("报告期"),
  title(["固定资产周转率", "TTM"], TitleType.Square, COLOR5),
  title(["行业平均固定资", "产周转率TTM"], TitleType.Square, COLOR6),
  title(["在建工程占非流", "动资产比例"], TitleType.Rectangle, COLOR5),
  title(["行业平均在建工", "程占非流动资产", "比例"], TitleType.Rectangle, COLOR6),
];

const TURNOVER_LEGEND = [
  legendEntry("固定资产周转率TTM", "square", COLOR5, 144),
  legendEntry("行业平均固定资产周转率", "square", COLOR6, 136),
];
/** The construction shares' legend; its long last entry is set a point smaller (10). */
const CONSTRUCTION_LEGEND = [
  legendEntry("在建工程占非流动资比例", "line", COLOR5, 144),
  { ...legendEntry("行业平均在建工程占非流动资产比例", "line", COLOR6, 180), fontSize: 10 },
];

/**
 * 固定资产 (row kind 13). The fixed-asset turnover against the industry's as bars, and the share of
 * construction in progress in the non-current assets against the industry's as lines.
 */
export class FixedAssets extends ShareRateItem {
  protected readonly legend = [TURNOVER_LEGEND, CONSTRUCTION_LEGEND];
  protected readonly lineChart: LineChartOptions = { margin: { marginTop: 10 }, percent: true, zeroPoints: true };
  protected readonly cells = [amountCell, amountCell, percentCell, percentCell] as const;

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 13,
      valueCount: 4,
      title: "固定资产",
      normalText: "固定资产未见明显异常",
      warningText: "固定资产与在建工程较高，请关注在建工程完工、工期是否合理，以及相关数据的合理性",
      note: "最新数据:",
    });
  }

  protected buildTable(): ReactNode {
    return new CommonTable("FixedAssetsTable", TITLES, this.data, 256).build();
  }

  /** Turnovers as they are: the bars' percent switch stays off. */
  protected override barPainter(day: boolean): ViewPainter {
    return new CustomBarPainter(this.bars, { isNormalMode: day });
  }
}
