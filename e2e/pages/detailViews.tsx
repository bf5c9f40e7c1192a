// The detail views as the probe page shows them over one model: the quote header, the legend on
// candle pages, the chart view and, on the intraday page, the order book and deals.

import { useEffect, useMemo, useReducer } from "react";
import { ChartStream } from "../../src/chart/base/ChartStream";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { StockSimpleEntity } from "../../src/detail/entity/StockSimpleEntity";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { ChartView } from "../../src/detail/widget/ChartView";
import { FiveEntrustV2Widget } from "../../src/detail/widget/FiveEntrustV2Widget";
import { MainMaV2Widget } from "../../src/detail/widget/MainMaV2Widget";
import { TopInfoWidget } from "../../src/detail/widget/TopInfoWidget";

export const CHART_HEIGHT = 400;

/** The legend row above the candles: it follows the bar the chart publishes. */
function Legend({ m, channel }: { m: StockChartModel; channel: ChartStream<SelectedKEntity> }) {
  // The model is changed in place and stays the same object, so a rising counter is what makes
  // React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The arrow hands back what `listen` returns, which React runs as the clean-up on unmount or
  // when the channel or model changes.
  useEffect(
    () =>
      channel.listen((s) => {
        // A null `isRight` clears the selection, while true and false both keep the entity. It is
        // stored before the redraw because the legend widget is given nothing but the model.
        m.selectedEntity = s.isRight === null ? null : s.entity;
        redraw();
      }),
    [channel, m],
  );
  return (
    <div style={{ height: 20 }}>
      <MainMaV2Widget model={m} />
    </div>
  );
}

export function Detail({ m }: { m: StockChartModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once per mount and shared: the chart writes to it and `Legend` listens. A new stream on
  // every render would make `Legend` subscribe again each time.
  const legend = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  // The model holds a single callback, so of two `Detail` views over one model the last rendered
  // gets the notifications.
  m.notifyListCb = redraw;
  const d = m.dailyEntity;
  // Page 0 has the order book beside the chart and no legend, so the chart gets a null sink there;
  // other pages have the legend and leave the chart the full row.
  return (
    <div style={{ background: colorToCss(ModeColor.getColorForWhiteBlack()), width: 375 }}>
      <div data-testid="header" style={{ height: 75 }}>
        <TopInfoWidget
          topInfoEntity={m.topInfoEntity}
          isLandscape={false}
          stock={new StockSimpleEntity(d.market ?? "", d.name ?? "", d.code ?? "")}
          showMoreInfo={m.showMoreInfo}
          onTap={() => m.switchMoreInfo()}
        />
      </div>
      {m.curPage !== 0 ? <Legend m={m} channel={legend} /> : null}
      <div style={{ display: "flex", flexDirection: "row", height: CHART_HEIGHT, padding: "0 5px" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <ChartView model={m} legendSink={m.curPage !== 0 ? legend : null} />
        </div>
        {m.curPage === 0 ? <FiveEntrustV2Widget model={m} /> : null}
      </div>
    </div>
  );
}
