/*
 * Draws a company's shareholder section from one info object: summary rows on top, then a filter
 * that mounts one of three tab bodies. The summary texts come from small pure functions that turn
 * unknown figures into an empty string or "--". The view holds the state that must outlive a tab
 * body, namely the current tab and a chosen position for each top-ten list, and passes it down
 * with a callback.
 */
import { useState } from "react";
import { ChartColors } from "../../../chart/utils/ChartColors";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { StockPersonInfo } from "../../../company/entity/StockPersonInfo";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import { css } from "../../../toolkit/insets";
import { TextFactory } from "../../../toolkit/TextFactory";
import { ReportUtil } from "../../ReportUtil";
import { percentText, twoDecimals } from "../profileFigures";
import { StockerCountTab } from "./StockerCountTab";
import { TopTenTab } from "./TopTenTab";

/**
 * The position of a title is the tab number, so the order here must match the tab === 0, 1 and 2
 * checks in StockPersonView.
 */
export const TAB_TITLES: readonly string[] = ["股东人数", "十大股东", "十大流通股东"];

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

/** "2.10亿/3.50亿"; empty unless both share capitals are known. */
export function shareCapitalText(info: StockPersonInfo): string {
  // Compared with null and not by truthiness, so a share capital of 0 is still printed as a
  // figure.
  const { floatShareCapital: float, totalShareCapital: total } = info;
  return float === null || total === null ? "" : `${NumberUtil.formatCount(float)}/${NumberUtil.formatCount(total)}`;
}

/** "2024-03-15，占流通股本1.23%": the proportion with two decimals; empty without a release. */
export function releaseText(info: StockPersonInfo): string {
  const release = info.releaseSchedule;
  if (release === null) return "";
  return `${ReportUtil.buildDateFromString1(String(release.releaseDate))}，占流通股本${percentText(release.proportion)}`;
}

/** The holder count and its change: "2567户，" or "1.23万户，" and "环比-1.23%", "--" for what is unknown. */
export function holderCountTexts(info: StockPersonInfo): { count: string; change: string; changeColor: Color } {
  const count = info.holderCount;
  // twoDecimals yields "--" for an unknown change. That text gets no percent sign, and the same
  // string picks the colour, so the colour follows the rounded figure the reader sees.
  const change = twoDecimals(info.holderCountChange);
  return {
    count: `${count === null ? "--" : NumberUtil.formatCount(count)}户，`,
    change: `环比${change === "--" ? change : `${change}%`}`,
    changeColor: ChartColors.getColorForPrice(change),
  };
}

/**
 * The value sits in its own span, apart from the label, and may hold nested elements, as the
 * coloured change in the holder row does.
 */
function Row({ label, testId, children }: { label: string; testId: string; children: React.ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        minHeight: 30,
        fontSize: 14,
        color: css(theme("color33-white")),
      }}
    >
      <span>{label}</span>
      <span data-testid="person-value">{children}</span>
    </div>
  );
}

/**
 * 股本股东: share capital, the newest release, the holder count and the top holders' weight, then
 * the shareholder-count history and the two top-ten lists under a filter. Each top-ten list keeps
 * its own chosen period, so a switch never carries a position the other list lacks.
 */
export function StockPersonView({ info, priceDigits = 2 }: { info: StockPersonInfo; priceDigits?: number }) {
  const [tab, setTab] = useState(0);
  // Positions in the newest-first period lists: the first for 十大股东, the second for 十大流通股东. They
  // live here because switching tabs unmounts TopTenTab, which would lose them.
  const [periods, setPeriods] = useState<[number, number]>([0, 0]);
  const counts = holderCountTexts(info);
  const topTen = info.topTenPersonZB;
  const topTenFloat = info.topTenFlowPersonZB;
  // Builds the callback for one list. The updater form copies the other list's position from the
  // latest state, so choosing in one list leaves the other as it was.
  const choose = (list: 0 | 1) => (index: number) => setPeriods((p) => (list === 0 ? [index, p[1]] : [p[0], index]));
  return (
    <div data-testid="stock-person" style={{ padding: "20px 8px 50px" }}>
      <div style={{ padding: "0 7px" }}>
        {TextFactory.createText15BlackTitle("股本股东", { fontWeight: 700 })}
        <Row testId="person-capital" label="流通股本/总股本：">
          {shareCapitalText(info)}
        </Row>
        <Row testId="person-release" label="近期解禁：">
          {releaseText(info)}
        </Row>
        <Row testId="person-holders" label="股东人数：">
          {counts.count}
          <span data-testid="holder-change-header" style={{ color: css(counts.changeColor) }}>
            {counts.change}
          </span>
        </Row>
        <Row testId="person-top-ten" label="十大股东占比：">
          {topTen === null ? "" : percentText(topTen)}
        </Row>
        <Row testId="person-top-ten-float" label="十大流通股东占比：">
          {topTenFloat === null ? "" : percentText(topTenFloat)}
        </Row>
      </div>
      {TextFactory.buildTabFilters(TAB_TITLES, TAB_TITLES[tab], (title) => {
        // The filter reports a title, which is mapped back to its position. An unknown title gives
        // -1 and is ignored, as is a click on the tab already shown.
        const index = TAB_TITLES.indexOf(title);
        if (index >= 0 && index !== tab) setTab(index);
      })}
      {tab === 0 && <StockerCountTab prepared={info.preparedStockerCount} priceDigits={priceDigits} />}
      {tab === 1 && <TopTenTab map={info.topTenPerson} selected={periods[0]} onSelect={choose(0)} />}
      {tab === 2 && <TopTenTab map={info.topTenFlowPerson} selected={periods[1]} onSelect={choose(1)} />}
    </div>
  );
}
