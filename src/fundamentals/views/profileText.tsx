// The 公司简介 block of the 简况 tab: name, industry and concept plates (links to the stock pager),
// listing date, dividends and the introduction, folded at 60 characters. Every text from the
// server is shown as text.
import type { ReactNode } from "react";
import { ChartColors } from "../../chart/utils/ChartColors";
import type { ProfileBaseInfo } from "../../company/entity/ProfileBaseInfo";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TextFactory } from "../../toolkit/TextFactory";
import { TextView } from "../../toolkit/TextView";
import type { ProfileModel } from "../ProfileModel";
import { GNView } from "./GNView";
import { HYView } from "./HYView";
import { percentText, twoDecimals } from "./profileFigures";

/** An introduction longer than this folds to it and "...". */
export const FOLDED_LENGTH = 60;
const FOLDED_LINES = 4;
const EXPANDED_LINES = 100;
// With the 15-px insets the plates get the screen less 100, as their grid is laid out for.
const LABEL_WIDTH = 70;

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

function Line({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ fontSize: 14, lineHeight: 1.5, padding: "5px 0", color: css(theme("color33-white")) }}
    >
      {children}
    </div>
  );
}

/** A label with a view beside it (the plates). */
function Labelled({ testId, label, children }: { testId: string; label: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
      <div
        style={{
          width: LABEL_WIDTH,
          flexShrink: 0,
          fontSize: 14,
          lineHeight: "30px",
          color: css(theme("color33-white")),
        }}
      >
        {label}
      </div>
      <div style={{ flex: "1 1 0px", minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The dividend texts: the count part, and the rate with its colour. */
export function dividendTexts(info: ProfileBaseInfo): { count: string; rate: string; rateColor: Color } {
  const { dividendAmount: amount, dividendCount, cashDividendRate: rate } = info;
  const count = amount === 0 ? "" : `${dividendCount}次，现金分红率`;
  const shown = amount > 0 && rate !== null && rate > 0 ? percentText(rate) : "--";
  const number = twoDecimals(rate);
  // A rate that is no number (a base of 0) is a placeholder, not a fall: it keeps the text colour.
  const rateColor = amount > 0 && number !== "--" ? ChartColors.getColorForPrice(number) : theme("color33-white");
  return { count, rate: shown, rateColor };
}

/** The introduction as shown: folded to 60 characters and "..." unless expanded or short. */
export function introductionText(text: string, expanded: boolean): { text: string; foldable: boolean } {
  const chars = Array.from(text);
  const foldable = chars.length > FOLDED_LENGTH;
  return { text: foldable && !expanded ? `${chars.slice(0, FOLDED_LENGTH).join("")}...` : text, foldable };
}

function Introduction({ model }: { model: ProfileModel }) {
  const expanded = model.isDescriptionExpanded;
  const intro = introductionText(model.baseInfo.introduction, expanded);
  return (
    <Line testId="profile-intro">
      <span>主营业务:</span>
      <div data-testid="intro-text">
        <TextView
          text={intro.text}
          style={{ fontSize: 14, height: 1.5, color: theme("color33-white") }}
          maxLines={intro.foldable && !expanded ? FOLDED_LINES : EXPANDED_LINES}
          ellipsis
        />
      </div>
      {intro.foldable && (
        <TouchCallBack
          testId="intro-toggle"
          onTap={() => model.changeDescriptionState()}
          style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4 }}
        >
          <span style={{ color: css(BVColors.bv_color_blue) }}>{expanded ? "收起" : "展开"}</span>
          {expanded ? ImageFactory.createUp() : ImageFactory.createDown()}
        </TouchCallBack>
      )}
    </Line>
  );
}

/** An item of the block, inset from the screen's edges as the other blocks are. */
function inset(key: string, child: ReactNode): ReactNode {
  return (
    <div key={key} style={{ padding: "0 15px" }}>
      {child}
    </div>
  );
}

/** The block's eight items, in order. */
export function buildProfile(model: ProfileModel): ReactNode[] {
  const info = model.baseInfo;
  const dividends = dividendTexts(info);
  return [
    <div key="gap" style={{ height: 10 }} />,
    inset("title", TextFactory.createText15BlackTitle("公司简介", { fontWeight: 700 })),
    inset("name", <Line testId="profile-name">{`公司名称:  ${info.companyName}`}</Line>),
    inset(
      "industry",
      <Labelled testId="profile-industry" label="所属行业:">
        <TouchCallBack testId="industry-link" onTap={() => model.openIndustry()} style={{ display: "inline-block" }}>
          <HYView plate={info.industryPlate} />
        </TouchCallBack>
      </Labelled>,
    ),
    inset(
      "concepts",
      <Labelled testId="profile-concepts" label="所属概念:">
        <GNView concepts={info.conceptPlates} onTap={(list, index) => model.openStockPager(list, index)} />
      </Labelled>,
    ),
    inset("listing", <Line testId="profile-listing">{`上市日期:  ${info.listingDate}`}</Line>),
    inset(
      "dividends",
      <Line testId="profile-dividends">
        {`分红统计:  ${dividends.count}`}
        <span data-testid="dividend-rate" style={{ color: css(dividends.rateColor) }}>
          {dividends.rate}
        </span>
      </Line>,
    ),
    inset("intro", <Introduction model={model} />),
  ];
}
