// What the portrait and the landscape layouts of the detail page share: the zoom buttons over
// the candle chart, the main-chart height that places them, the chart-kind tabs and the
// watchlist toggle.
import type { ReactNode } from "react";
import { ChartType } from "../../chart/utils/ChartType";
import { isDayMode } from "../../chart/utils/chartMode";
import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TabView } from "../../toolkit/tabs/TabView";
import type { ChooseCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";

/** After a new main-chart height, the layout is built again this much later (zoom buttons placed). */
export const MAIN_HEIGHT_SETTLE_MS = 100;
/** The zoom buttons' top lies this far above the main chart's bottom edge. */
const ZOOM_RISE = 25;
/**
 * The zoom buttons start this far from the chart's left edge: past the lowest price mark, which
 * the candle chart writes at its bottom left (the widest, an index's 8 figures, is some 45 wide).
 */
export const ZOOM_LEFT = 50;
const ZOOM_BOX = 0x805a5a5a;

/**
 * The bottom edge of the candle main chart as the chart view reports it at every paint. A new
 * height on a candle page is kept and placed a little later, when the layout is built again (the
 * height settles while the chart lays out); the same height again changes nothing; a report from
 * the intraday page forgets the height.
 */
export class MainHeight {
  /** The last height reported. */
  value: number | null = null;
  /** The height the zoom buttons are placed by. */
  placed: number | null = null;
  private pending: Cancel | null = null;

  constructor(private readonly rebuild: () => void) {}

  onChanged(height: number, isCandle: boolean): void {
    if (height === this.value) return;
    this.pending?.();
    this.pending = null;
    if (!isCandle) {
      this.value = null;
      this.placed = null;
      return;
    }
    this.value = height;
    this.pending = DelayedUtils.delayForMilliseconds(MAIN_HEIGHT_SETTLE_MS, () => {
      this.pending = null;
      this.placed = this.value;
      this.rebuild();
    });
  }

  dispose(): void {
    this.pending?.();
    this.pending = null;
  }
}

function zoomButton(kind: "remove" | "add", label: string, onTap: () => void): ReactNode {
  const icon =
    kind === "remove"
      ? ImageFactory.createSubValueIcon({ color: BVColors.white })
      : ImageFactory.createAddValueIcon({ color: BVColors.white, width: 12 });
  return (
    <TouchCallBack onTap={onTap} testId={`zoom-${kind}`}>
      <div
        role="img"
        aria-label={label}
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          background: css(ZOOM_BOX),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </div>
    </TouchCallBack>
  );
}

/**
 * Minus and plus over the left of the candle chart, right of its lowest price mark, their top at
 * the main chart's bottom − 25.
 */
export function ZoomButtons({ model, mainHeight }: { model: StockChartModel; mainHeight: number | null }) {
  if (model.curPage === 0 || mainHeight === null) return null;
  return (
    <div
      data-testid="zoom-buttons"
      style={{ position: "absolute", left: 0, top: mainHeight - ZOOM_RISE, display: "flex", flexDirection: "row" }}
    >
      <div style={{ width: ZOOM_LEFT }} />
      {zoomButton("remove", "缩小", () => model.scaleXSub())}
      <div style={{ width: 30 }} />
      {zoomButton("add", "放大", () => model.scaleXAdd())}
    </div>
  );
}

/** Another chart kind; its data is asked for when the model holds none yet. */
export async function switchChartKind(model: StockChartModel, index: number): Promise<void> {
  await model.changeCurPage(index);
  if (model.getCurTypeData().length === 0) await model.requestData();
}

/** The tabs 分时, 日K … 年K over the model's chart page. */
export function ChartKindTabs({ model }: { model: StockChartModel }) {
  return TabView.create((i) => void switchChartKind(model, i), model.curPage, ChartType.titles);
}

/** The watchlist button's icon and label: remove when the security is in the watchlist, else add. */
export function watchlistMark(model: StockChartModel): { icon: ReactNode; label: string } {
  const day = isDayMode();
  return model.dailyEntity.isChoose
    ? { icon: ImageFactory.createDeleteSub(day ? BVColors.black : BVColors.white, 20, 20), label: "删自选" }
    : { icon: ImageFactory.createAddBold(BVColors.red, 20, 20), label: "加自选" };
}

/**
 * The watchlist button's tap: the flag flips at once, before the host has stored anything, and the
 * host hears the security and where the tap came from (true from the landscape layout).
 */
export function toggleWatchlist(model: StockChartModel, chooseCallback: ChooseCallback | null, landscape: boolean) {
  model.flipChoose();
  chooseCallback?.(model.dailyEntity, landscape);
  model.notify();
}
