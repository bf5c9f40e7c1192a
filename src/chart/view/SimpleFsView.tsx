import { type CSSProperties, type ReactNode, useMemo } from "react";
import { DoubleExt } from "../../common/DoubleExt";
import { LogUtils } from "../../common/LogUtils";
import type { KLineEntity } from "../entity/KLineEntity";
import { SimpleFsPainter } from "../painter/SimpleFsPainter";
import { isDayMode } from "../utils/chartMode";
import { PALETTE_BLACK_33, PALETTE_GRAY_99, PALETTE_RED, WHITE } from "../utils/chartPalette";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { NumberUtil } from "../utils/NumberUtil";
import { ChartCanvasView } from "./ChartCanvasView";

/** One index of the card: its quote and its intraday points (none while they are loading). */
export interface SimpleFsIndexItem {
  market: string;
  code: string;
  /** Absent for an entry the dictionary does not name: its button shows an empty text. */
  name: string | null;
  price: number | null;
  preClose: number | null;
  /** The day's turnover in yuan, as the last point carries it. */
  amount: number | null;
  points: KLineEntity[] | null;
}

export type SimpleFsLoadState = "loading" | "failed" | "ready";

/**
 * The header's change texts and the rise/fall colour. The detail screen's quote-header formatters
 * serve (`TopInfoFormat` with `BVColors.fetchColor`); the card has no number rules of its own.
 */
export interface SimpleFsTexts {
  /** The change in percent of the previous close, with its sign. */
  getPercent(current: number | null | undefined, preClose: number | null | undefined): string;
  /** The change, without a plus sign. */
  getNoPercent(current: number | null | undefined, preClose: number | null | undefined): string;
  /** Rise, fall, or grey when equal or missing; 0xAARRGGBB. */
  fetchColor(current: number | null | undefined, preClose: number | null | undefined): number;
}

export interface SimpleFsViewProps {
  items: SimpleFsIndexItem[];
  /** Position of the shown index in `items`; outside it the card is an empty box. */
  shownIndex: number;
  loadState: SimpleFsLoadState;
  /** Height of the card: 300 on the stock detail screen, 250 on the market pages. */
  height: number;
  /** Width of the index column: the order book's width on the detail screen. */
  listWidth: number;
  texts: SimpleFsTexts;
  /** Rounded top corners and a shadow; false gives a plain block in the background colour. */
  needDecorate?: boolean;
  /** Shows a close button as the header's last cell and is called by it. */
  onClose?: () => void;
  /** The screen's own close button (tap included), shown instead of the plain cross. */
  closeIcon?: ReactNode;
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
const FONT_SIZE = 14;
/** The grey of a button that is not chosen, and its night counterpart ("coloref-44" of the day/night table). */
const BUTTON_OFF = 0xffefefef;
const BUTTON_OFF_NIGHT = 0xff44454d;
const TAG = "SimpleFsView";

const cell: CSSProperties = {
  flex: "1 1 0px",
  minWidth: 0,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
  whiteSpace: "nowrap",
};

/** Six equal cells: name, close, change percent, change, the last point's amount, the close icon. */
function Header({
  item,
  texts,
  onClose,
  closeIcon,
}: {
  item: SimpleFsIndexItem;
  texts: SimpleFsTexts;
  onClose?: () => void;
  closeIcon?: ReactNode;
}) {
  const { price, preClose } = item;
  const quote = colorToCss(texts.fetchColor(price, preClose));
  const plain = colorToCss(ModeColor.getColorForBlackWhiteForText());
  const values: [string, string][] = [
    [item.name ?? "", plain],
    [price == null ? "--" : DoubleExt.formatForPoint(price, 2), quote],
    [texts.getPercent(price, preClose), quote],
    [texts.getNoPercent(price, preClose), quote],
    [NumberUtil.amountFormat(item.amount), plain],
  ];
  return (
    <div
      data-testid="simple-fs-header"
      style={{ height: HEADER_HEIGHT, display: "flex", flexDirection: "row", fontSize: FONT_SIZE }}
    >
      {values.map(([text, color], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed cells
        <span key={i} data-testid="simple-fs-cell" style={{ ...cell, color }}>
          {text}
        </span>
      ))}
      <span style={cell}>
        {closeIcon ??
          (onClose && (
            <button
              type="button"
              aria-label="关闭"
              onClick={onClose}
              style={{ border: "none", background: "none", padding: 0, color: plain, fontSize: 20, lineHeight: 1 }}
            >
              ×
            </button>
          ))}
      </span>
    </div>
  );
}

/** The index column: one row of (H − 40) ÷ n per index, each with its centred button. */
function IndexList({
  items,
  shownIndex,
  width,
  height,
  onSelect,
}: {
  items: SimpleFsIndexItem[];
  shownIndex: number;
  width: number;
  height: number;
  onSelect(index: number): void;
}) {
  const rowHeight = (height - HEADER_HEIGHT) / Math.max(1, items.length);
  LogUtils.log(TAG, `itemHeight=${rowHeight}, fsViewHeight=${height}`);
  return (
    <div data-testid="simple-fs-list" style={{ width, flexShrink: 0, display: "flex", flexDirection: "column" }}>
      {items.map((it, i) => {
        const chosen = i === shownIndex;
        return (
          <div
            key={`${it.market}.${it.code}`}
            data-testid="simple-fs-row"
            style={{ height: rowHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <button
              type="button"
              aria-pressed={chosen}
              onClick={() => onSelect(i)}
              style={{
                width: BUTTON_WIDTH,
                height: BUTTON_HEIGHT,
                border: "none",
                borderRadius: 5,
                padding: 0,
                fontSize: FONT_SIZE,
                background: colorToCss(
                  chosen ? PALETTE_RED : ModeColor.getSimpleModeColor(BUTTON_OFF_NIGHT, BUTTON_OFF),
                ),
                color: colorToCss(chosen ? WHITE : ModeColor.getColorForBlackWhiteForText()),
                overflow: "hidden",
                whiteSpace: "nowrap",
                textOverflow: "ellipsis",
              }}
            >
              {it.name ?? ""}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The mini intraday card: the shown index's quote in a 40-high header, its intraday chart and a
 * column of buttons that switch the index. The model that fetches the quotes and points lives
 * with the screen that shows the card, which also hands in the header's number texts; this view
 * only lays out what it is given.
 */
export function SimpleFsView({
  items,
  shownIndex,
  loadState,
  height,
  listWidth,
  texts,
  needDecorate = true,
  onClose,
  closeIcon,
  onSelect,
  onOpen,
  onReload,
}: SimpleFsViewProps) {
  const day = isDayMode();
  const item: SimpleFsIndexItem | undefined = items[shownIndex];
  const points = item?.points ?? null;
  const market = item?.market ?? null;
  const code = item?.code ?? null;
  const preClose = item?.preClose ?? null;
  // A new painter only when what it draws changed, not at every redraw of the screen around it.
  const painter = useMemo(
    () =>
      market !== null && code !== null && loadState === "ready" && points
        ? new SimpleFsPainter(market, code, day, preClose, points)
        : null,
    [market, code, preClose, points, loadState, day],
  );
  const background = ModeColor.getColorForWhiteBlack();
  const decoration: CSSProperties = needDecorate
    ? {
        borderTopLeftRadius: 2,
        borderTopRightRadius: 2,
        boxShadow: `0 3px 10px 1px ${colorToCss(PALETTE_BLACK_33)}`,
      }
    : {};
  let body: ReactNode = null;
  if (item !== undefined) {
    let chart: ReactNode;
    if (loadState === "failed") {
      chart = (
        <button
          type="button"
          onClick={onReload}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            background: "none",
            color: colorToCss(PALETTE_GRAY_99),
            fontSize: FONT_SIZE,
          }}
        >
          {RELOAD_TEXT}
        </button>
      );
    } else if (painter === null) {
      chart = (
        <div
          role="progressbar"
          aria-label="加载中"
          style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
        >
          <span style={{ color: colorToCss(PALETTE_GRAY_99), fontSize: 13 }}>…</span>
        </div>
      );
    } else {
      chart = (
        <ChartCanvasView
          data-testid="simple-fs-chart"
          painter={painter}
          background={background}
          style={{ width: "100%", height: "100%" }}
          onClick={() => onOpen(shownIndex)}
        />
      );
    }
    body = (
      <>
        <Header item={item} texts={texts} onClose={onClose} closeIcon={closeIcon} />
        <div style={{ display: "flex", flexDirection: "row", height: height - HEADER_HEIGHT }}>
          <div style={{ flex: "1 1 0px", position: "relative", minWidth: 0 }}>{chart}</div>
          <IndexList items={items} shownIndex={shownIndex} width={listWidth} height={height} onSelect={onSelect} />
        </div>
      </>
    );
  }
  return (
    <div
      data-testid="simple-fs-view"
      style={{
        boxSizing: "border-box",
        height,
        padding: "0 5px",
        background: colorToCss(background),
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        ...decoration,
      }}
    >
      {body}
    </div>
  );
}
