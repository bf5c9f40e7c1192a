import { type ReactNode, type UIEvent, useEffect, useReducer } from "react";
import { ChartStream } from "../../chart/base/ChartStream";
import type { SelectedKEntity } from "../../chart/entity/SelectedKEntity";
import { isDayMode } from "../../chart/utils/chartMode";
import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { BaseState } from "../../toolkit/page/BaseState";
import { useStateView } from "../../toolkit/page/useBaseState";
import { RefreshController } from "../../toolkit/widget/RefreshController";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { SimpleFsPanel } from "../chart/SimpleFsPanel";
import { StockSimpleEntity } from "../entity/StockSimpleEntity";
import type { ChooseCallback, SearchCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { ChartView } from "../widget/ChartView";
import { FiveEntrustV2Widget } from "../widget/FiveEntrustV2Widget";
import { MainMaV2Widget } from "../widget/MainMaV2Widget";
import { SettingV2Widget } from "../widget/SettingV2Widget";
import { TopInfoWidget } from "../widget/TopInfoWidget";
import { ChartKindTabs, MainHeight, ZoomButtons } from "./layoutParts";
import { BottomBar, EventBar } from "./portraitBars";
import {
  ANNOUNCE_TAB,
  announcementCount,
  contentItems,
  financialFilters,
  pinnedBar,
  TAB_TITLES,
} from "./portraitContent";

export interface VerticalChartProps {
  model: StockChartModel;
  chooseCallback: ChooseCallback | null;
  searchCallback: SearchCallback | null;
}

export const HEADER_HEIGHT = 75;
export const HEADER_HEIGHT_MORE = 180;
export const CHART_SECTION_HEIGHT = 400;
export const MINI_PANEL_HEIGHT = 300;
/** Past this scroll offset the tab bar is pinned above the list: a plate's lower, under its longer view. */
export const PIN_OFFSET = 525;
export const PIN_OFFSET_PLATE = 570;
/** Less content than this below the visible part loads the next page of the list. */
export const LOAD_MORE_DISTANCE = 500;
/** The legend shows again this long after the last scroll event. */
export const SCROLL_SETTLE_MS = 500;

/** The legend over the candles: it follows the bar the chart publishes and keeps it in the model. */
function LegendRow({ model, channel }: { model: StockChartModel; channel: ChartStream<SelectedKEntity> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      channel.listen((s) => {
        model.selectedEntity = s.entity ?? null;
        redraw();
      }),
    [channel, model],
  );
  return (
    <div data-testid="legend-row" style={{ height: 20, display: "flex", alignItems: "center" }}>
      <MainMaV2Widget model={model} />
    </div>
  );
}

/**
 * The portrait detail page of one stock chart model: one scrolling column of the quote header,
 * the latest event, the chart tabs, the legend, the chart with its order book and zoom buttons and
 * the content under it, with the pinned tab bar, the financial filters, the mini index chart
 * panel and the bottom bar around it. It holds only what it shows; the model holds the data.
 */
export class VerticalChartState extends BaseState<VerticalChartProps> {
  /** Fed by the candle painter (the touched or last bar); the legend row listens. */
  readonly legendChannel = new ChartStream<SelectedKEntity>();
  model!: StockChartModel;
  isScrolling = false;
  readonly tabTitles = TAB_TITLES;
  settleTimer: Cancel | null = null;
  isPinned = false;
  readonly refreshController = new RefreshController();
  showSimpleFs = false;
  readonly mainHeight = new MainHeight(() => this.setState());

  constructor() {
    super({ orientation: 1 });
  }

  override initState(): void {
    super.initState();
    this.model = this.bvWidget.model;
  }

  override dispose(): void {
    this.refreshController.dispose();
    this.mainHeight.dispose();
    this.settleTimer?.();
    this.settleTimer = null;
    super.dispose();
  }

  /** Every scroll event of the list: paging near the end, the pinned tab bar, the legend hidden. */
  onScroll(list: HTMLElement): void {
    const model = this.model;
    if (list.scrollHeight - list.scrollTop - list.clientHeight < LOAD_MORE_DISTANCE) {
      if (model.midTabIndex === ANNOUNCE_TAB && !model.isIndexStock) void model.announceListModel?.getAnnounceList();
      if (model.isBk && model.bkModel !== null) {
        model.bkModel.loadMore();
        model.notify();
      }
    }
    const pinned = list.scrollTop > (model.isBk ? PIN_OFFSET_PLATE : PIN_OFFSET);
    if (model.bkModel !== null) model.bkModel.tabsHidden = pinned;
    const changed = pinned !== this.isPinned || !this.isScrolling;
    this.isPinned = pinned;
    this.isScrolling = true;
    this.settleTimer?.();
    this.settleTimer = DelayedUtils.delayForMilliseconds(SCROLL_SETTLE_MS, () => {
      this.settleTimer = null;
      this.isScrolling = false;
      this.setState();
    });
    if (changed) this.setState();
  }

  private chartSection(): ReactNode {
    const model = this.model;
    const withBook = model.curPage === 0 && !model.isIndexStock;
    return (
      <div
        data-testid="chart-section"
        style={{
          position: "relative",
          height: CHART_SECTION_HEIGHT,
          display: "flex",
          flexDirection: "row",
          padding: "0 5px",
        }}
      >
        <div style={{ flex: "1 1 0px", minWidth: 0, position: "relative" }}>
          <ChartView
            model={model}
            legendSink={this.legendChannel}
            onMainHeightChanged={(h) => this.mainHeight.onChanged(h, this.model.curPage !== 0)}
          />
          <ZoomButtons model={model} mainHeight={this.mainHeight.placed} />
        </div>
        {withBook ? <FiveEntrustV2Widget model={model} /> : null}
      </div>
    );
  }

  /** The list's items: the fixed ones, then the announcement rows on that tab. */
  private listItems(): ReactNode[] {
    const model = this.model;
    const d = model.dailyEntity;
    const showLegend = model.curPage !== 0 && !this.isScrolling;
    const fixed: ReactNode[] = [
      <div
        key="header"
        data-testid="header"
        style={{ height: model.showMoreInfo ? HEADER_HEIGHT_MORE : HEADER_HEIGHT }}
      >
        <TopInfoWidget
          topInfoEntity={model.topInfoEntity}
          isLandscape={false}
          stock={new StockSimpleEntity(d.market ?? "", d.name ?? "", d.code ?? "")}
          showMoreInfo={model.showMoreInfo}
          onTap={() => model.switchMoreInfo()}
        />
      </div>,
      <EventBar key="event" model={model} />,
      <div key="kinds" style={{ height: 50, display: "flex", flexDirection: "row", alignItems: "center" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <ChartKindTabs model={model} />
        </div>
        <SettingV2Widget model={model} />
      </div>,
      showLegend ? <LegendRow key="legend" model={model} channel={this.legendChannel} /> : null,
      <div key="chart">{this.chartSection()}</div>,
      ...contentItems(model, this.context, this.isPinned).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the content's items in their built order
        <div key={`c${i}`}>{item}</div>
      )),
    ];
    const rows = announcementCount(model);
    for (let i = 0; i < rows; i++) {
      fixed.push(<div key={`a${i}`}>{model.announceListModel?.createItemBuilder(this.context, i)}</div>);
    }
    return fixed;
  }

  build(): ReactNode {
    const model = this.model;
    const { chooseCallback, searchCallback } = this.bvWidget;
    const refresh = () => void model.requestData({ onRequestFinish: () => this.refreshController.refreshCompleted() });
    const list = (
      // Content that leaves above the visible part (the tab bar being pinned) must not move the
      // offset. Sideways strokes on the list are the pager's: the list scrolls only up and down.
      <div data-testid="portrait-list" style={{ overflowAnchor: "none", touchAction: "pan-y" }}>
        {this.listItems()}
      </div>
    );
    return (
      <div
        data-testid="vertical-chart"
        style={{
          boxSizing: "border-box",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {this.isPinned ? <div data-testid="pinned-bar">{pinnedBar(model, this.context)}</div> : null}
        <div
          style={{ flex: "1 1 0px", minHeight: 0 }}
          onScrollCapture={(e: UIEvent<HTMLDivElement>) => {
            if (e.target instanceof HTMLElement && e.target !== e.currentTarget) this.onScroll(e.target);
          }}
        >
          {WidgetFactory.createSmartRefreshWidget(list, this.showSimpleFs ? null : refresh, this.refreshController)}
        </div>
        {this.showSimpleFs ? null : financialFilters(model, this.context)}
        {this.showSimpleFs && model.simpleStockPreModel !== null ? (
          <div data-testid="mini-panel" style={{ height: MINI_PANEL_HEIGHT, flexShrink: 0 }}>
            <SimpleFsPanel
              preModel={model.simpleStockPreModel}
              chooseCallback={chooseCallback}
              searchCallback={searchCallback}
              height={MINI_PANEL_HEIGHT}
              userId={model.userId}
              plateMatchMap={model.plateMatchMap}
              onClose={() => {
                this.showSimpleFs = false;
                model.notify();
              }}
              onDataUpdate={() => model.notify()}
            />
          </div>
        ) : null}
        <div
          style={{ height: 1, flexShrink: 0, background: css(isDayMode() ? BVColors.bg : BVColors.dividerInNight) }}
        />
        <BottomBar
          model={model}
          chooseCallback={chooseCallback}
          miniOpen={this.showSimpleFs}
          onToggleMini={() => {
            this.showSimpleFs = !this.showSimpleFs;
            model.notify();
          }}
        />
      </div>
    );
  }
}

/** The portrait layout of the detail pages. */
export function VerticalChart(props: VerticalChartProps) {
  return useStateView(() => new VerticalChartState(), props);
}
