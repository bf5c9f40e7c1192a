// The small bars of the portrait detail page: the latest important event above the chart tabs,
// and the bottom bar with the mini index chart toggle and the watchlist button.
import { isDayMode } from "../../chart/utils/chartMode";
import { DoubleExt } from "../../common/DoubleExt";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import type { ChooseCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { TopInfoFormat } from "../widget/TopInfoFormat";
import { toggleWatchlist, watchlistMark } from "./layoutParts";

export const BOTTOM_BAR_HEIGHT = 50;
const EVENT_BAR_HEIGHT = 30;

/** The newest important event, one line; a tap opens the event sheet. Nothing without events. */
export function EventBar({ model }: { model: StockChartModel }) {
  const text = model.getLatestImportEvent();
  if (text === "") return null;
  return (
    <TouchCallBack onTap={() => model.showImportEvent()} testId="event-bar" style={{ margin: "0 4px 4px 4px" }}>
      <div
        style={{
          boxSizing: "border-box",
          height: EVENT_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          paddingLeft: 6,
          paddingRight: 8,
          background: css(BVTheme.getColor("colorf5-33")),
          borderTop: `1px solid ${css(BVTheme.getColor("coloref-44"))}`,
        }}
      >
        {ImageFactory.createImportRemind()}
        <span
          style={{
            marginLeft: 3,
            fontSize: 12,
            // The day's #666666, white at night on the bar's dark grey.
            color: css(BVColors.color66White),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {text}
        </span>
      </div>
    </TouchCallBack>
  );
}

/** The chosen index's price, name and change; a tap opens or closes the mini chart panel. */
function MiniChartButton({ model, open, onToggle }: { model: StockChartModel; open: boolean; onToggle(): void }) {
  const stock = model.hasSimpleFs ? (model.simpleStockPreModel?.stock ?? null) : null;
  if (stock === null) return <div />;
  const color = css(BVColors.fetchColor(stock.curClose, stock.preClose));
  const price = stock.curClose == null ? "--" : DoubleExt.formatForPoint(stock.curClose, 2);
  return (
    <TouchCallBack onTap={onToggle} testId="mini-chart-button" style={{ marginLeft: 15 }}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        {open ? ImageFactory.createDown() : ImageFactory.createUp()}
        <div style={{ width: 2 }} />
        <div style={{ textAlign: "center", lineHeight: 1.2, whiteSpace: "pre" }}>
          <div style={{ fontSize: 14, color }}>{price}</div>
          <div>
            <span style={{ fontSize: 14, color: isDayMode() ? undefined : css(BVColors.white) }}>
              {`${stock.name ?? "--"}  `}
            </span>
            <span style={{ fontSize: 12, color }}>{TopInfoFormat.getPercent(stock.curClose, stock.preClose)}</span>
          </div>
        </div>
      </div>
    </TouchCallBack>
  );
}

/** "加自选" or "删自选" under its icon; the label follows the tap at once. */
function WatchlistButton({ model, chooseCallback }: { model: StockChartModel; chooseCallback: ChooseCallback | null }) {
  const { icon, label } = watchlistMark(model);
  return (
    <TouchCallBack onTap={() => toggleWatchlist(model, chooseCallback, false)} testId="watchlist-button">
      <div style={{ width: 60, display: "flex", flexDirection: "column", alignItems: "center" }}>
        {icon}
        <div style={{ height: 2 }} />
        <span style={{ fontSize: 12, color: isDayMode() ? undefined : css(BVColors.white) }}>{label}</span>
      </div>
    </TouchCallBack>
  );
}

/** The bottom bar: the mini chart toggle at the left, the watchlist button at the right. */
export function BottomBar({
  model,
  chooseCallback,
  miniOpen,
  onToggleMini,
}: {
  model: StockChartModel;
  chooseCallback: ChooseCallback | null;
  miniOpen: boolean;
  onToggleMini(): void;
}) {
  return (
    <div
      data-testid="bottom-bar"
      style={{
        boxSizing: "border-box",
        height: BOTTOM_BAR_HEIGHT,
        flexShrink: 0,
        paddingTop: 8,
        paddingRight: 10,
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
        alignItems: "flex-start",
        background: isDayMode() ? css(BVColors.white) : undefined,
      }}
    >
      <MiniChartButton model={model} open={miniOpen} onToggle={onToggleMini} />
      <WatchlistButton model={model} chooseCallback={chooseCallback} />
    </div>
  );
}
