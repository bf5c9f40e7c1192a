/*
 * Shows the chart indicators as rows with a settings gear and, where an entry allows it, a switch,
 * and lets the main and sub-chart lists be reordered by dragging. Rows read their entries from the
 * lists of a SettingModel, and the drag and switch callbacks change those same lists through the
 * model. The lists are written back when the page is disposed, so a new order is not stored before
 * that. The chip switch also acts directly on the chart model handed in by the opener, which
 * redraws at once.
 */
import type { ReactNode } from "react";
import { CYQ_NAME } from "../../chart/settings/StockIndexUtils";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { StockIndexEntity } from "../../foundation/entity/StockIndexEntity";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { DragListView } from "../../toolkit/drag/DragListView";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { EnvelopeHolder } from "./SettingCyqIndexModel";
import { settingCyqIndexPage } from "./SettingCyqIndexPage";
import { settingIndexDetailPage } from "./SettingIndexDetailPage";
import { SettingModel } from "./SettingModel";

export const SETTING_PAGE = "SettingPage";

/**
 * The row style, the drag list and the height of its container all build on these two values, so
 * they have to change together. Three rows take 3 * (50 + 1) = 153.
 */
const ROW_HEIGHT = 50;
const DIVIDER_HEIGHT = 1;
/**
 * Used for the name and switch columns and for the outer headings, which keeps the headings above
 * their columns and the gear centred between two equal sides.
 */
const SIDE_WIDTH = 80;

/** What the indicator pages act on of the stock chart model. */
export interface SettingChartModel extends EnvelopeHolder {
  /** The chip panel beside the landscape candles. */
  isOpenCyq: boolean;
  refreshUI(): void;
}

export interface SettingPageProps {
  model: SettingChartModel;
}

export class SettingPageState extends AppState<SettingPageProps, SettingModel> {
  buildModel(): SettingModel {
    return new SettingModel(this);
  }

  /** The lists are stored once the page frame is gone, with their new order and switches. */
  override dispose(): void {
    // Kept in a local so that the save does not depend on what super.dispose() leaves in the
    // state; without a model nothing is stored.
    const model = this.model;
    super.dispose();
    model?.saveToSp();
  }

  /**
   * The model is updated for every entry, but only the chip entry goes on to the chart. Its flag
   * is set before refreshUI(), so that the redraw already sees the new value.
   */
  private onSwitch(entry: StockIndexEntity, index: number, on: boolean, list: StockIndexEntity[]): void {
    this.model.changedStatus(index, on, list);
    if (entry.name !== CYQ_NAME) return;
    const chart = this.bvWidget.model;
    chart.isOpenCyq = on;
    chart.refreshUI();
  }

  /**
   * The chip page gets the chart model because its settings act on it; the other indicators are
   * identified by name alone.
   */
  private openSettings(name: string): void {
    void this.push(name === CYQ_NAME ? settingCyqIndexPage(this.bvWidget.model) : settingIndexDetailPage(name));
  }

  /**
   * The switch callback keeps this list and index, so they fit only the order the list had when
   * the row was built; a row must be built again after a move.
   */
  private buildRow(list: StockIndexEntity[], index: number): ReactNode {
    const entry = list[index];
    const day = isDayMode();
    return (
      <div
        data-testid="index-row"
        data-name={entry.name}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          height: ROW_HEIGHT,
          width: "100%",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <span
          data-testid="index-name"
          style={{
            boxSizing: "border-box",
            width: SIDE_WIDTH,
            paddingLeft: 10,
            flexShrink: 0,
            fontSize: 14,
            color: css(day ? BVColors.bv_color_black_33 : BVColors.white),
          }}
        >
          {entry.name}
        </span>
        <div style={{ flex: "1 1 0px", display: "flex", justifyContent: "center" }}>
          <TouchCallBack
            testId="index-gear"
            label={`${entry.name}设置`}
            onTap={() => this.openSettings(entry.name)}
            style={{ padding: 8 }}
          >
            {ImageFactory.createSettingIcon(day ? null : BVColors.white)}
          </TouchCallBack>
        </div>
        <div style={{ width: SIDE_WIDTH, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
          {entry.hasOpenIcon &&
            WidgetFactory.createIsolateSwitch((on) => this.onSwitch(entry, index, on, list), entry.isShowing)}
        </div>
      </div>
    );
  }

  /**
   * The container is exactly as high as its rows, with a divider counted for the last one too,
   * since the page around it does the scrolling. Each drag list is bound to its own array, so a
   * drag cannot carry an entry into the other one. The target index handed to dragFinish counts
   * positions after the dragged entry has been removed.
   */
  private buildDragList(testId: string, list: StockIndexEntity[]): ReactNode {
    return (
      <div data-testid={testId} style={{ height: list.length * (ROW_HEIGHT + DIVIDER_HEIGHT) }}>
        <DragListView
          itemBuilder={(i) => this.buildRow(list, i)}
          itemCount={list.length}
          itemHeight={ROW_HEIGHT}
          dividerHeight={DIVIDER_HEIGHT}
          onDragFinish={(from, to) => this.model.dragFinish(from, to, list)}
        />
      </div>
    );
  }

  /**
   * The chip entry is drawn as a plain row between the two drag lists, as a single entry has no
   * order to change. Only the first element of cyqList is used, and an empty list leaves just the
   * two gaps.
   */
  build(): ReactNode {
    const model = this.model;
    const headColor = css(isDayMode() ? BVColors.bv_color_gray_66 : BVColors.white);
    // A heading without a width takes the space left between the two fixed ones.
    const head = (text: string, align: "left" | "center" | "right", width?: number) => (
      <span style={{ width, flex: width === undefined ? "1 1 0px" : undefined, textAlign: align }}>{text}</span>
    );
    const body = (
      <div
        data-testid="setting-page"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getDefaultBgColor()) }}
      >
        <div
          style={{
            boxSizing: "border-box",
            height: 40,
            padding: 10,
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            fontSize: 12,
            color: headColor,
          }}
        >
          {head("指标", "left", SIDE_WIDTH)}
          {head("设置", "center")}
          {head("显示", "right", SIDE_WIDTH)}
        </div>
        {this.buildDragList("main-index-list", model.mainList)}
        <div style={{ height: 10 }} />
        {model.cyqList.length > 0 ? this.buildRow(model.cyqList, 0) : null}
        <div style={{ height: 10 }} />
        {this.buildDragList("second-index-list", model.secondList)}
      </div>
    );
    return this.createScaffold(body, { appBar: BVAppBarUtils.createSimpleAppBar(this, "指标设置") });
  }
}

/** 指标设置: the main-chart families, the chips and the sub-chart indicators, with their switches and order. */
export function SettingPage(props: SettingPageProps) {
  return useStateView(() => new SettingPageState(), props);
}

/**
 * The page view holds on to the given chart object itself, so a switch on the page changes the
 * very model the opener is showing.
 */
export function settingPage(model: SettingChartModel): PageView {
  return pageView(SETTING_PAGE, () => <SettingPage model={model} />);
}
