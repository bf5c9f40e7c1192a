import { WidgetFactory } from "../../../toolkit/widget/WidgetFactory";
import { PaintedChart, type PaintedChartProps } from "../../chartBox";

/** The trading items' charts are as wide as the view and this high. */
export const TRADE_CHART_HEIGHT = 200;

export interface TradeChartProps<T> extends Omit<PaintedChartProps<T>, "height"> {
  /** Nothing to draw: the box holds the empty text instead of an empty frame. */
  empty?: boolean;
}

/** A chart box of a trading item, its painter made once per drawn data and mode. */
export function TradeChart<T>({ empty = false, ...chart }: TradeChartProps<T>) {
  if (empty) {
    return (
      <div data-testid={chart.testId} data-empty="true">
        {WidgetFactory.createNoDataPoster(TRADE_CHART_HEIGHT)}
      </div>
    );
  }
  return <PaintedChart {...chart} height={TRADE_CHART_HEIGHT} />;
}
