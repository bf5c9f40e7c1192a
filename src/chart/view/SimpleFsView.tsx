import { useMemo } from "react";
import { DoubleExt } from "../../common/DoubleExt";
import type { KLineEntity } from "../entity/KLineEntity";
import { SimpleFsPainter } from "../painter/SimpleFsPainter";
import { ChartColors } from "../utils/ChartColors";
import { isDayMode } from "../utils/chartMode";
import { PALETTE_GRAY_99 } from "../utils/chartPalette";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { NumberUtil } from "../utils/NumberUtil";
import { StockType } from "../utils/StockType";
import { ChartCanvasView } from "./ChartCanvasView";

/** One index of the card: its quote and its intraday points (none while they are loading). */
export interface SimpleFsIndexItem {
  market: string;
  code: string;
  name: string;
  price: number | null;
  preClose: number | null;
  /** The day's turnover in yuan. */
  amount: number | null;
  points: KLineEntity[] | null;
}

export type SimpleFsLoadState = "loading" | "failed" | "ready";

export interface SimpleFsViewProps {
  items: SimpleFsIndexItem[];
  /** Position of the shown index in `items`. */
  shownIndex: number;
  loadState: SimpleFsLoadState;
  /** Height of the card: 300 on the stock detail screen, 250 on the market pages. */
  height: number;
  /** Rounded top corners and a shadow; false gives a plain block in the background colour. */
  needDecorate?: boolean;
  /** Shows the close icon in the header and is called by it. */
  onClose?: () => void;
  /** A button switches the shown index. */
  onSelect(index: number): void;
  /** A tap on the chart opens the detail pages of the index list at the shown index. */
  onOpen(index: number): void;
  /** A tap on the failure text asks again. */
  onReload(): void;
}

export const HEADER_HEIGHT = 40;
export const BUTTON_WIDTH = 100;
export const BUTTON_HEIGHT = 35;
export const RELOAD_TEXT = "请求失败，点击重新加载";

/** The change as a percentage of the previous close: "+1.23%", "-0.50%"; "--" without a quote. */
export function changePercentText(current: number | null, preClose: number | null): string {
  if (current == null || preClose == null) return "--";
  if (preClose === 0) return "0%";
  const pct = ((current - preClose) * 100) / preClose;
  if (preClose < 0 || !Number.isFinite(pct)) return "--%";
  const text = DoubleExt.formatForPoint(pct, 2);
  return `${pct > 0 ? "+" : ""}${text}%`;
}

function changeText(current: number | null, preClose: number | null, digits: number): string {
  if (current == null || preClose == null) return "--";
  const change = current - preClose;
  return `${change > 0 ? "+" : ""}${DoubleExt.formatForPoint(change, digits)}`;
}

function Header({ item, onClose }: { item: SimpleFsIndexItem | undefined; onClose?: () => void }) {
  const digits = item && StockType.isFund(item.market, item.code) ? 3 : 2;
  const pct = changePercentText(item?.price ?? null, item?.preClose ?? null);
  const color = colorToCss(pct.startsWith("--") ? PALETTE_GRAY_99 : ChartColors.getColorForPrice(pct));
  const text = colorToCss(ModeColor.getColorForBlackWhiteForText());
  return (
    <div
      data-testid="simple-fs-header"
      style={{
        height: HEADER_HEIGHT,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px",
        fontSize: 13,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <span style={{ color: text, fontWeight: 600 }}>{item?.name ?? ""}</span>
      <span style={{ color }}>{item?.price == null ? "--" : DoubleExt.formatForPoint(item.price, digits)}</span>
      <span style={{ color }}>{pct}</span>
      <span style={{ color }}>{changeText(item?.price ?? null, item?.preClose ?? null, digits)}</span>
      <span style={{ color: colorToCss(PALETTE_GRAY_99), fontSize: 12 }}>
        成交额 {item?.amount == null ? "--" : NumberUtil.amountFormat(item.amount)}
      </span>
      {onClose && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            marginLeft: "auto",
            border: "none",
            background: "none",
            color: text,
            fontSize: 20,
            lineHeight: 1,
            padding: 4,
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}

/**
 * The mini intraday card: the shown index's quote in a 40-high header, its intraday chart and a
 * column of buttons that switch the index. The model that fetches the quotes and points lives
 * with the screen that shows the card; this view only lays out what it is given.
 */
export function SimpleFsView({
  items,
  shownIndex,
  loadState,
  height,
  needDecorate = true,
  onClose,
  onSelect,
  onOpen,
  onReload,
}: SimpleFsViewProps) {
  const day = isDayMode();
  const item = items[shownIndex];
  const painter = useMemo(
    () =>
      item && loadState === "ready"
        ? new SimpleFsPainter(item.market, item.code, day, item.preClose, item.points ?? [])
        : null,
    [item, loadState, day],
  );
  const background = ModeColor.getColorForWhiteBlack();
  const decoration = needDecorate
    ? { borderTopLeftRadius: 2, borderTopRightRadius: 2, boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.15)" }
    : {};
  const body = height - HEADER_HEIGHT;
  return (
    <div
      data-testid="simple-fs-view"
      style={{
        height,
        background: colorToCss(background),
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        ...decoration,
      }}
    >
      <Header item={item} onClose={onClose} />
      <div style={{ display: "flex", flexDirection: "row", height: body }}>
        <div style={{ flex: 1, position: "relative", minWidth: 0 }}>
          {loadState === "ready" && painter ? (
            <ChartCanvasView
              data-testid="simple-fs-chart"
              painter={painter}
              background={background}
              style={{ width: "100%", height: "100%" }}
              onClick={() => onOpen(shownIndex)}
            />
          ) : loadState === "failed" ? (
            <button
              type="button"
              onClick={onReload}
              style={{
                width: "100%",
                height: "100%",
                border: "none",
                background: "none",
                color: colorToCss(PALETTE_GRAY_99),
                fontSize: 13,
              }}
            >
              {RELOAD_TEXT}
            </button>
          ) : (
            <div
              role="progressbar"
              aria-label="加载中"
              style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
            >
              <span style={{ color: colorToCss(PALETTE_GRAY_99), fontSize: 13 }}>…</span>
            </div>
          )}
        </div>
        <div style={{ width: BUTTON_WIDTH, display: "flex", flexDirection: "column" }}>
          {items.map((it, i) => {
            const shown = i === shownIndex;
            return (
              <button
                type="button"
                key={`${it.market}.${it.code}`}
                aria-pressed={shown}
                onClick={() => onSelect(i)}
                style={{
                  width: BUTTON_WIDTH,
                  height: BUTTON_HEIGHT,
                  border: "none",
                  background: "none",
                  fontSize: 13,
                  color: colorToCss(shown ? ChartColors.upColor : ModeColor.getColorForBlackWhiteForText()),
                  fontWeight: shown ? 600 : 400,
                  overflow: "hidden",
                  whiteSpace: "nowrap",
                  textOverflow: "ellipsis",
                }}
              >
                {it.name}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
