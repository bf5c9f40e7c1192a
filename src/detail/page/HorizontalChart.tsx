import { type ReactNode, useEffect, useReducer } from "react";
import { ChartStream } from "../../chart/base/ChartStream";
import { CyqChartRender } from "../../chart/chips/CyqChartRender";
import { CyqView } from "../../chart/chips/CyqView";
import type { KPainter } from "../../chart/painter/KPainter";
import { isDayMode } from "../../chart/utils/chartMode";
import { StockType } from "../../chart/utils/StockType";
import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { BaseState } from "../../toolkit/page/BaseState";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { StockSimpleEntity } from "../entity/StockSimpleEntity";
import type { ChooseCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { ChartView } from "../widget/ChartView";
import { CyqIndicatorWidget } from "../widget/CyqIndicatorWidget";
import { FiveEntrustV2Widget } from "../widget/FiveEntrustV2Widget";
import { MainMaV2Widget } from "../widget/MainMaV2Widget";
import { TopInfoWidget } from "../widget/TopInfoWidget";
import { ChartKindTabs, MainHeight, toggleWatchlist, watchlistMark, ZoomButtons } from "./layoutParts";

export interface HorizontalChartProps {
  model: StockChartModel;
  chooseCallback: ChooseCallback | null;
}

/** Landscape shows one sub-chart: a count other than one is set to one this much after a build. */
export const ONE_SUB_CHART_DELAY_MS = 100;
/** The chip chart's width beside the candles, which also sizes the toggle's offset and the watchlist button. */
export const CHIP_WIDTH = CyqChartRender.real_width;
const TOGGLE_TOP = 50;
const TOGGLE_WIDTH = 10;

/**
 * The right-hand panel: the order book on the intraday page of a security that is neither an
 * index nor a plate; on candle pages with the chips shown, the chip chart over the bars that the
 * candle painter last drew; otherwise empty.
 */
function RightPanel({
  model,
  channel,
  chipsShown,
  indexOrPlate,
}: {
  model: StockChartModel;
  channel: ChartStream<KPainter>;
  chipsShown: boolean;
  indexOrPlate: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => channel.listen(() => redraw()), [channel]);
  if (model.curPage === 0) {
    return indexOrPlate ? <div data-testid="right-panel-empty" /> : <FiveEntrustV2Widget model={model} />;
  }
  const painter = channel.latest;
  if (!chipsShown || painter === undefined) return <div data-testid="right-panel-empty" />;
  model.cyqSrcEntity?.calcTargetData(painter, model.topInfoEntity, model.weightType);
  return (
    <div data-testid="chip-panel" style={{ width: CHIP_WIDTH, height: "100%", flexShrink: 0 }}>
      <CyqView model={model} kPainter={painter} />
    </div>
  );
}

/** "加自选" or "删自选" beside its icon, as wide as the chip chart. */
function WatchlistButton({ model, chooseCallback }: HorizontalChartProps) {
  const { icon, label } = watchlistMark(model);
  return (
    <TouchCallBack onTap={() => toggleWatchlist(model, chooseCallback, true)} testId="watchlist-button">
      <div
        style={{
          width: CHIP_WIDTH,
          height: "100%",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ fontSize: 12, color: isDayMode() ? undefined : css(BVColors.white) }}>{label}</span>
        <div style={{ width: 5 }} />
        {icon}
      </div>
    </TouchCallBack>
  );
}

/**
 * The landscape detail page: the whole screen for the chart, with the quote header and its close
 * button, the legend on candle pages, the order book or the chip chart at the right, the chip
 * toggle, the zoom buttons, and the chart-kind tabs with the watchlist button at the bottom.
 */
export class HorizontalChartState extends BaseState<HorizontalChartProps> {
  /** The candle painter publishes itself here after every paint; the chip panel listens. */
  readonly painterChannel = new ChartStream<KPainter>();
  model!: StockChartModel;
  readonly mainHeight = new MainHeight(() => this.setState());
  private oneSubChart: Cancel | null = null;

  constructor() {
    super({ orientation: 2 });
  }

  override initState(): void {
    super.initState();
    this.model = this.bvWidget.model;
  }

  override dispose(): void {
    this.mainHeight.dispose();
    this.oneSubChart?.();
    this.oneSubChart = null;
    super.dispose();
  }

  build(): ReactNode {
    const model = this.model;
    const { chooseCallback } = this.bvWidget;
    if (model.secondaryStates.length !== 1 && this.oneSubChart === null) {
      this.oneSubChart = DelayedUtils.delayForMilliseconds(ONE_SUB_CHART_DELAY_MS, () => {
        this.oneSubChart = null;
        model.changeCurrSecondaryItems(1);
      });
    }
    const chipsShown = model.needToShowCyq();
    const { market, code } = model;
    const indexOrPlate = StockType.isIndex(market, code) || market === "BK";
    const isCandle = model.curPage !== 0;
    const d = model.dailyEntity;
    return (
      <div
        data-testid="horizontal-chart"
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingLeft: "calc(8px + env(safe-area-inset-left))",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        <div style={{ position: "relative", flexShrink: 0 }}>
          <TopInfoWidget
            topInfoEntity={model.topInfoEntity}
            isLandscape={true}
            stock={new StockSimpleEntity(d.market ?? "", d.name ?? "", d.code ?? "")}
            showMoreInfo={model.showMoreInfo}
            onTap={null}
          />
          <div style={{ position: "absolute", right: 0, top: 0, padding: 8 }}>
            {ImageFactory.createClose(() => model.onSwitchOrientation())}
          </div>
        </div>
        {isCandle ? (
          <div data-testid="legend-row" style={{ height: 20, flexShrink: 0, display: "flex", alignItems: "center" }}>
            <MainMaV2Widget model={model} />
          </div>
        ) : null}
        <div data-testid="landscape-chart-area" style={{ position: "relative", flex: "1 1 0px", minHeight: 0 }}>
          <div style={{ display: "flex", flexDirection: "row", height: "100%" }}>
            <div style={{ flex: "1 1 0px", minWidth: 0, marginRight: 5, position: "relative" }}>
              <ChartView
                model={model}
                painterSink={this.painterChannel}
                onMainHeightChanged={(h) => this.mainHeight.onChanged(h, this.model.curPage !== 0)}
              />
            </div>
            <RightPanel
              model={model}
              channel={this.painterChannel}
              chipsShown={chipsShown}
              indexOrPlate={indexOrPlate}
            />
          </div>
          {isCandle && DailyModel.getInstance().isStock(market, code) ? (
            <div
              data-testid="cyq-toggle-slot"
              style={{
                position: "absolute",
                top: TOGGLE_TOP,
                width: TOGGLE_WIDTH,
                right: chipsShown ? CHIP_WIDTH - TOGGLE_WIDTH : 0,
              }}
            >
              <CyqIndicatorWidget
                isOpen={chipsShown}
                width={TOGGLE_WIDTH}
                onChanged={(open) => {
                  model.isOpenCyq = open;
                  model.notifyListeners();
                }}
              />
            </div>
          ) : null}
          <ZoomButtons model={model} mainHeight={this.mainHeight.placed} />
        </div>
        <div style={{ height: 50, flexShrink: 0, display: "flex", flexDirection: "row" }}>
          <div style={{ flex: "1 1 0px", minWidth: 0 }}>
            <ChartKindTabs model={model} />
          </div>
          <WatchlistButton model={model} chooseCallback={chooseCallback} />
        </div>
      </div>
    );
  }
}

/** The landscape layout of the detail pages. */
export function HorizontalChart(props: HorizontalChartProps) {
  return useStateView(() => new HorizontalChartState(), props);
}
