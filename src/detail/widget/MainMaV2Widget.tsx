import type { AverageEntity } from "../../chart/entity/AverageEntity";
import type { AverageType } from "../../chart/entity/AverageType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { ChartColors } from "../../chart/utils/ChartColors";
import { isDayMode } from "../../chart/utils/chartMode";
import { DoubleExt } from "../../common/DoubleExt";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";

/** What the legend reads of the stock chart model. */
export interface LegendSource {
  readonly averageType: AverageType | null;
  /** The bar under the cross-hair, else the last bar shown. */
  readonly curKEntity: KLineEntity | null;
}

/** Follows the family name and every value. */
const SEPARATOR = "    ";
/** The text colour of a page without a colour of its own, by day. */
export const PLAIN_DAY: Color = 0xdd000000;

/** One run of the legend line: its text and colour. */
export interface LegendRun {
  text: string;
  color: Color;
}

/**
 * The runs of the legend line: the family name, then for each average slot its period and ":" in
 * the line's colour and its value; empty when the bar has no first average or the family is
 * switched off among the main-chart indicators.
 */
export function legendRuns(averageType: AverageType | null, bar: KLineEntity | null, isDay: boolean): LegendRun[] {
  if (averageType === null || bar === null || bar.average1 === null) return [];
  const name = averageType.toUpperCase();
  if (!StockIndexUtils.getMainIndexList().includes(name)) return [];
  const plain = isDay ? PLAIN_DAY : BVColors.white;
  const colours = [
    ChartColors.getAverage1Color(isDay),
    ChartColors.getAverage2Color(isDay),
    ChartColors.getAverage3Color(isDay),
    ChartColors.getAverage4Color(isDay),
  ];
  const runs: LegendRun[] = [{ text: name + SEPARATOR, color: plain }];
  const slots: (AverageEntity | null)[] = [bar.average1, bar.average2, bar.average3, bar.average4];
  slots.forEach((slot, i) => {
    if (slot === null) return;
    runs.push({ text: `${slot.days}:`, color: colours[i] });
    runs.push({ text: valueText(slot.value) + SEPARATOR, color: plain });
  });
  return runs;
}

function valueText(value: number | null): string {
  return value == null || !Number.isFinite(value) ? "--" : DoubleExt.normal(value);
}

/** The one-line average-line legend above the K-line chart. */
export function MainMaV2Widget({ model }: { model: LegendSource }) {
  const runs = legendRuns(model.averageType, model.curKEntity, isDayMode());
  if (runs.length === 0) return <div data-testid="ma-legend" />;
  return (
    <div data-testid="ma-legend" style={{ fontSize: 11, paddingLeft: 5, whiteSpace: "pre", overflow: "hidden" }}>
      {runs.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one line in a fixed order
        <span key={i} style={{ color: css(r.color) }}>
          {r.text}
        </span>
      ))}
    </div>
  );
}
