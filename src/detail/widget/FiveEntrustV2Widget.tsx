import { memo, type ReactNode, useMemo, useState } from "react";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { ChartColors } from "../../chart/utils/ChartColors";
import { isDayMode } from "../../chart/utils/chartMode";
import { StockType } from "../../chart/utils/StockType";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { TradeType } from "../../foundation/entity/TradeType";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { LineProgress } from "../../toolkit/progress/LineProgress";
import type { FsDealEntity } from "../entity/FsDealEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { bookPriceText, bookVolumeText, dealTimeText, levelVolumeText } from "./bookTexts";

/** What the panel reads of the stock chart model. */
export interface FiveEntrustSource {
  readonly dailyEntity: DailyEntity;
  /** Sell levels, best first, padded to five. */
  readonly fsSaleData: TradeEntity[];
  /** Buy levels, best first, padded to five. */
  readonly fsBuyData: TradeEntity[];
  /** Deals, oldest first; the list is replaced, never changed in place. */
  readonly fsDealData: readonly FsDealEntity[];
  readonly fsData: readonly KLineEntity[];
  readonly isLandscape: boolean;
}

export interface FiveEntrustV2WidgetProps {
  model: FiveEntrustSource;
}

const ROW = 20;
const BAR = 9;
const LEVELS = 5;
const MAX_DEALS = 40;
const LABEL_WIDTH = 35;
/** Material's default icon colour by day. */
const ICON_DAY: Color = 0xdd000000;

function Arrow({ up, color }: { up: boolean; color: Color }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" data-testid={up ? "arrow-up" : "arrow-down"}>
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill={css(color)} />
    </svg>
  );
}

/**
 * The order book beside the intraday chart (sell levels over buy levels with the buy share of
 * their volume between), a bar "分时成交" that switches between five levels and one, and the
 * latest deals, newest first, in the rest of the height. It requests nothing; the book and the
 * deal list are rebuilt only when the model holds new ones.
 */
export function FiveEntrustV2Widget({ model }: FiveEntrustV2WidgetProps) {
  const [fiveLevels, setFiveLevels] = useState(true);
  const market = model.dailyEntity.market ?? "";
  const code = model.dailyEntity.code ?? "";
  const [isFund] = useState(() => StockType.isFund(market, code));
  const day = isDayMode();
  const text = day ? BVColors.bv_color_black_33 : BVColors.white;
  const inset = model.isLandscape ? 8 : 3;
  const sale = model.fsSaleData;
  const buy = model.fsBuyData;
  const bookClose = model.fsData[0]?.preDayClose ?? null;
  const deals = model.fsDealData;
  const preClose = model.dailyEntity.preClose;

  const book = useMemo(
    () => buildBook(sale, buy, fiveLevels, isFund, bookClose, inset, text),
    [sale, buy, fiveLevels, isFund, bookClose, inset, text],
  );
  const dealList = useMemo(() => buildDeals(deals, isFund, preClose, text), [deals, isFund, preClose, text]);
  if (sale.length === 0 || buy.length === 0)
    return <div data-testid="five-entrust" style={{ width: FIVE_ENTRUST_WIDTH }} />;
  return (
    <div
      data-testid="five-entrust"
      style={{
        width: FIVE_ENTRUST_WIDTH,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingLeft: inset,
        paddingRight: inset,
      }}
    >
      {book}
      <TouchCallBack testId="deal-toggle" onTap={() => setFiveLevels((v) => !v)}>
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            justifyContent: "center",
            alignItems: "center",
            paddingTop: 8,
          }}
        >
          <span style={{ fontSize: 12, color: css(text) }}>分时成交</span>
          <Arrow up={fiveLevels} color={day ? ICON_DAY : BVColors.white} />
        </div>
      </TouchCallBack>
      {dealList}
    </div>
  );
}

/** The panel's fixed width; the mini chart's index column has the same. */
export const FIVE_ENTRUST_WIDTH = 120;
FiveEntrustV2Widget.fiveEntrustWidth = FIVE_ENTRUST_WIDTH;

function buildBook(
  sale: readonly TradeEntity[],
  buy: readonly TradeEntity[],
  fiveLevels: boolean,
  isFund: boolean,
  bookClose: number | null,
  inset: number,
  text: Color,
): ReactNode {
  let sells = sale;
  let buys = buy;
  if (sale.length >= LEVELS) {
    const cut = fiveLevels ? LEVELS : 1;
    sells = sale.slice(0, cut);
    buys = buy.slice(0, cut);
  }
  const sum = (side: readonly TradeEntity[]) => side.reduce((s, l) => s + l.volume, 0);
  const sellSum = sum(sells);
  const buySum = sum(buys);
  const ratio = sellSum + buySum === 0 ? 0 : buySum / (sellSum + buySum);
  const row = (level: TradeEntity, place: number) => (
    <div
      key={`${level.type}${place}`}
      data-testid="book-row"
      style={{ height: ROW, display: "flex", alignItems: "center", fontSize: 10 }}
    >
      <span style={{ width: LABEL_WIDTH, flexShrink: 0, color: css(text) }}>
        {`${level.type === TradeType.buy ? "买" : "卖"}${place}`}
      </span>
      <span
        style={{
          color: css(level.price === 0 ? BVColors.bv_color_gray1 : BVColors.fetchColor(level.price, bookClose)),
        }}
      >
        {bookPriceText(level.price, isFund)}
      </span>
      <span style={{ flex: "1 1 0px", textAlign: "right", color: css(text) }}>{levelVolumeText(level.volume)}</span>
    </div>
  );
  return (
    <div data-testid="book" style={{ height: ROW * (sells.length + buys.length) + BAR, flexShrink: 0 }}>
      {sells.map((_, i) => row(sells[sells.length - 1 - i], sells.length - i))}
      <LineProgress
        value={ratio}
        width={FIVE_ENTRUST_WIDTH - 2 * inset}
        leftColor={ChartColors.upColor}
        rightColor={ChartColors.dnColor}
      />
      {buys.map((level, i) => row(level, i + 1))}
    </div>
  );
}

/**
 * The newest 40 deals, newest on top. The rows take the deals' values, never the records, which
 * the model hands back to the pool once they leave its list; a deal's row is keyed by its `seq`,
 * so at a push the rows of the deals already shown move down instead of being written again.
 */
function buildDeals(deals: readonly FsDealEntity[], isFund: boolean, preClose: number | null, text: Color): ReactNode {
  const rows: ReactNode[] = [];
  const oldest = Math.max(0, deals.length - MAX_DEALS);
  for (let i = deals.length - 1; i >= oldest; i--) {
    const deal = deals[i];
    rows.push(
      <DealRow
        key={deal.seq}
        price={deal.price}
        time={deal.time}
        volume={deal.volume}
        direction={deal.direction}
        isFund={isFund}
        preClose={preClose}
        text={text}
      />,
    );
  }
  return (
    <div data-testid="deals" style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
      {rows}
    </div>
  );
}

interface DealRowProps {
  price: number;
  time: number;
  volume: number;
  direction: boolean | null;
  isFund: boolean;
  preClose: number | null;
  text: Color;
}

/** One deal: time, price with its direction, volume; a deal without a usable time is a blank row. */
const DealRow = memo(function DealRow({ price, time, volume, direction, isFund, preClose, text }: DealRowProps) {
  const clock = dealTimeText(time);
  if (clock === "") return <div data-testid="deal-row" style={{ height: ROW }} />;
  const colour = price === 0 || Number.isNaN(price) ? BVColors.bv_color_gray1 : BVColors.fetchColor(price, preClose);
  return (
    <div data-testid="deal-row" style={{ height: ROW, display: "flex", alignItems: "center", fontSize: 10 }}>
      <span style={{ width: LABEL_WIDTH, flexShrink: 0, color: css(text) }}>{clock}</span>
      <span style={{ color: css(colour) }}>{bookPriceText(price, isFund)}</span>
      {direction === true ? ImageFactory.createUpPrice() : direction === false ? ImageFactory.createDownPrice() : null}
      <span style={{ flex: "1 1 0px", textAlign: "right", color: css(text) }}>{bookVolumeText(volume)}</span>
    </div>
  );
});
