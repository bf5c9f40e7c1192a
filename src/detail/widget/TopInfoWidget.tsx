import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { StockType } from "../../chart/utils/StockType";
import { DoubleExt } from "../../common/DoubleExt";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import type { StockSimpleEntity } from "../entity/StockSimpleEntity";
import type { TopInfoEntity } from "../entity/TopInfoEntity";
import { PriceFloatText } from "./PriceFloatText";
import { TitleWidget } from "./TitleWidget";
import { TopInfoFormat } from "./TopInfoFormat";

export interface TopInfoWidgetProps {
  topInfoEntity: TopInfoEntity;
  isLandscape: boolean;
  stock: StockSimpleEntity;
  /** The portrait tap: the model's `switchMoreInfo`. */
  onTap?: (() => void) | null;
  /** The more-info block is shown (portrait only). */
  showMoreInfo: boolean;
}

/** Text of the header that has no colour of its own: black at 54 % by day. */
const DEFAULT_DAY = 0x8a000000;
const LANDSCAPE_SCALE = 1.3;
const ROW_HEIGHT = 20;
/** The left inset of the price column and of the first pair's labels. */
const INSET = 10;

/** One figure of a column pair: label, value text and, when it has one, its own colour. */
interface Figure {
  label: string;
  value: string;
  color?: Color;
}

interface Mode {
  label: Color;
  plain: Color;
}

/**
 * A column pair: labels at the left, values right-aligned in the rest. A value takes the colour of
 * the first value of its column with the same text, as the header has always coloured them.
 */
function Pair({
  figures,
  mode,
  labelInset,
  valueInset,
}: {
  figures: Figure[];
  mode: Mode;
  labelInset: number;
  valueInset: number;
}) {
  const colourOf = new Map<string, Color>();
  for (const f of figures) if (!colourOf.has(f.value)) colourOf.set(f.value, f.color ?? mode.plain);
  const line: CSSProperties = { height: ROW_HEIGHT, display: "flex", alignItems: "flex-end", whiteSpace: "pre" };
  return (
    <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "row", fontSize: 11 }}>
      <div style={{ paddingLeft: labelInset, color: css(mode.label) }}>
        {figures.map((f) => (
          <div key={f.label} style={line}>
            {f.label}
          </div>
        ))}
      </div>
      <div style={{ flex: "1 1 0px", minWidth: 0, paddingRight: valueInset }}>
        {figures.map((f) => (
          <div
            key={f.label}
            data-testid={`top-${f.label}`}
            style={{ ...line, justifyContent: "flex-end", color: css(colourOf.get(f.value)) }}
          >
            {f.value}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The quote header: the last price with its change line, the day's open, high and low, volume,
 * amount and turnover, and in portrait, when expanded, the previous close, limits, amplitude,
 * average price, shares, market values and ratios. It shows the record it is given and requests
 * nothing. Its colours are those of the day/night mode current when it was first built.
 */
export function TopInfoWidget(props: TopInfoWidgetProps) {
  const [isDay] = useState(isDayMode);
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;
  const { topInfoEntity: info, stock } = props;
  // The record is updated in place: the view is rebuilt only when a text it shows changed.
  const key = [
    isDay,
    props.isLandscape,
    props.showMoreInfo,
    props.onTap != null,
    stock.market,
    stock.code,
    stock.name,
    ...FIGURES.map((f) => info[f]),
  ].join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds every input shown
  return useMemo(() => buildHeader(props, isDay, () => onTap.current?.()), [key]);
}

/** The record's fields the header shows. */
const FIGURES = [
  "curPrice",
  "zuoShou",
  "open",
  "high",
  "low",
  "vol",
  "amount",
  "huanShouLv",
  "zhangTing",
  "dieTing",
  "zhenFu",
  "junJa",
  "zongGB",
  "liuTP",
  "shiZhi",
  "liuTong",
  "roe",
  "shiYLD",
  "shiYL",
  "shiJL",
] as const satisfies readonly (keyof TopInfoEntity)[];

function buildHeader(props: TopInfoWidgetProps, isDay: boolean, tap: () => void): ReactNode {
  const { topInfoEntity: info, isLandscape, stock, showMoreInfo } = props;
  const mode: Mode = isDay
    ? { label: BVColors.bv_color_gray5, plain: DEFAULT_DAY }
    : { label: BVColors.white, plain: BVColors.white };
  const market = stock.market ?? "";
  const code = stock.code ?? "";
  const fund = StockType.isFund(market, code);
  const digits = StockType.priceDigits(market, code);
  const scale = isLandscape ? LANDSCAPE_SCALE : 1;
  const zuoShou = info.zuoShou;
  const price = (v: number | null) => TopInfoFormat.getValue(v, { formatCount: digits });
  const dayPrice = (v: number | null) => ({ value: price(v), color: BVColors.fetchColor(v, zuoShou ?? 0) });
  const limitPrice = (v: number | null) => ({ value: price(v), color: BVColors.fetchColor(v, zuoShou) });

  const priceColumn = (
    <div style={{ paddingLeft: INSET, flex: isLandscape ? undefined : "1.2 1 0px", minWidth: 0 }}>
      <div
        data-testid="top-price"
        style={{
          fontSize: 25 * scale,
          fontWeight: 700,
          whiteSpace: "pre",
          lineHeight: 1.2,
          minHeight: 30 * scale,
          color: css(BVColors.fetchColor(info.curPrice, zuoShou)),
        }}
      >
        {info.curPrice == null ? "" : DoubleExt.formatForPoint(info.curPrice, digits)}
      </div>
      <div style={{ height: 2 }} />
      <PriceFloatText
        price={info.curPrice}
        preClose={zuoShou ?? 0}
        isFund={fund}
        fontSize={11 * scale}
        fontWeight={700}
      />
    </div>
  );
  const topLine = (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      {isLandscape ? (
        <div
          style={{
            flex: "1.4 1 0px",
            display: "flex",
            flexDirection: "row",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          <TitleWidget title={stock.name ?? ""} code={code} market={market} />
          {priceColumn}
        </div>
      ) : (
        priceColumn
      )}
      <Pair
        mode={mode}
        labelInset={5}
        valueInset={5}
        figures={[
          { label: "今开", ...dayPrice(info.open) },
          { label: "最高", ...dayPrice(info.high) },
          { label: "最低", ...dayPrice(info.low) },
        ]}
      />
      <Pair
        mode={mode}
        labelInset={5}
        valueInset={INSET}
        figures={[
          { label: "成交量", value: info.vol == null ? "--" : NumberUtil.lotsFormat(info.vol / 100, { digit: 1000 }) },
          { label: "成交额", value: TopInfoFormat.getValue(info.amount) },
          { label: "换手率", value: info.huanShouLv ?? "" },
        ]}
      />
      {isLandscape ? <div style={{ width: 50, flexShrink: 0 }} /> : null}
    </div>
  );
  let more: ReactNode = null;
  if (!isLandscape && showMoreInfo) {
    more = (
      <div
        data-testid="top-more"
        style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", marginTop: 3 }}
      >
        <Pair
          mode={mode}
          labelInset={INSET}
          valueInset={5}
          figures={[
            { label: "昨收", ...limitPrice(zuoShou) },
            { label: "涨停", ...limitPrice(info.zhangTing) },
            { label: "跌停", ...limitPrice(info.dieTing) },
            { label: "振幅", value: info.zhenFu ?? "" },
            { label: "均价", ...limitPrice(info.junJa) },
          ]}
        />
        <Pair
          mode={mode}
          labelInset={5}
          valueInset={5}
          figures={[
            { label: "股本(A)", value: TopInfoFormat.getValue(info.zongGB) },
            { label: "流通股", value: TopInfoFormat.getValue(info.liuTP) },
            { label: "市值(A)", value: TopInfoFormat.getValue(info.shiZhi) },
            { label: "流通", value: TopInfoFormat.getValue(info.liuTong) },
            { label: "ROE", value: info.roe ?? "" },
          ]}
        />
        <Pair
          mode={mode}
          labelInset={5}
          valueInset={INSET}
          figures={[
            { label: "市盈率(动)", value: TopInfoFormat.getValue(info.shiYLD, { digit: 1000 }) },
            { label: "市盈率", value: TopInfoFormat.getValue(info.shiYL) },
            { label: "市净率", value: TopInfoFormat.getValue(info.shiJL) },
          ]}
        />
      </div>
    );
  }
  const arrow = isLandscape ? null : (
    <div data-testid="top-arrow" style={{ display: "flex", justifyContent: "center", paddingTop: 3 }}>
      {showMoreInfo ? ImageFactory.createUp() : ImageFactory.createDown()}
    </div>
  );
  return (
    <TouchCallBack
      testId="top-info"
      onTap={!isLandscape && props.onTap ? tap : null}
      style={{ letterSpacing: 1, fontSize: 12, color: css(mode.plain) }}
    >
      {topLine}
      {more}
      {arrow}
    </TouchCallBack>
  );
}

/** The header's number texts, reachable as the header's own. */
TopInfoWidget.getValue = TopInfoFormat.getValue;
TopInfoWidget.getPercent = TopInfoFormat.getPercent;
TopInfoWidget.getNoPercent = TopInfoFormat.getNoPercent;
