/*
 * Renders a single page of samples from the toolkit's text, banner, filter and icon factories,
 * filled with fixed data so the results can be compared by eye in day and night mode.
 * ToolkitPreview reads the mode and builds the samples on each render, then lays them out in
 * titled cards through the small layout helpers above it. The chosen filter period is the only
 * state: the filter cells receive it together with its setter, so a choice there renders the page
 * again.
 */
import { type ReactElement, type ReactNode, useState } from "react";
import { isDayMode } from "../../src/chart/utils/chartMode";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { Box } from "../../src/toolkit/Box";
import { BVColors } from "../../src/toolkit/BVColors";
import { BVTheme } from "../../src/toolkit/BVTheme";
import { CachedNetworkImage } from "../../src/toolkit/CachedNetworkImage";
import { ImageFactory } from "../../src/toolkit/ImageFactory";
import { css, insets } from "../../src/toolkit/insets";
import { TextFactory } from "../../src/toolkit/TextFactory";
import { TextStyleUtils } from "../../src/toolkit/TextStyleUtils";

/**
 * Asset names are given to the image factory as full paths, so this prefix goes in front of the
 * part that differs.
 */
const P = "packages/bv_module/image/";
/** A picture the app downloads (an avatar, say), here one the dev server hands out. */
export const NETWORK_PICTURE = new URL("/favicon.svg", window.location.href).toString();

/**
 * Looks its background up during render, so the colour belongs to the mode in force at that
 * moment. A null from the theme is turned into undefined, which leaves the Box without a
 * background of its own.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      background={BVTheme.getColor("white-bgNight") ?? undefined}
      padding={insets(8, 0, 8, 8)}
      margin={insets(0, 0, 0, 8)}
    >
      {TextFactory.createText15BlackTitle(title)}
      {children}
    </Box>
  );
}

/**
 * Wraps onto further lines, so a long run of samples stays within a narrow screen.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 10 }}>
      {children}
    </div>
  );
}

/**
 * Puts the name in data-icon as well as in the caption, so a single icon can be found in the DOM
 * by its label.
 */
function Labelled({ name, children }: { name: string; children: ReactElement }) {
  return (
    <div data-icon={name} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      {children}
      {TextFactory.buildText(name, BVColors.color99White, 9)}
    </div>
  );
}

/** A page of the toolkit's texts, banners, filter cells and icons in the current day/night mode. */
export function ToolkitPreview() {
  // Must start as one of the labels given to buildTabFilters below, since the label itself
  // identifies the selected cell.
  const [period, setPeriod] = useState("周K");
  const day = isDayMode();
  // Pairs of caption and element. The caption is also the React key and the data-icon value, so
  // each must be unique. Where a factory takes a state, the caption tells which one is shown:
  // createUpDown gets 1 for ascending, 2 for descending and 0 for unsorted, and createArrow gets
  // true for collapse and false for expand. The list is rebuilt on each render, so colours handed
  // to the factories are not kept from an earlier mode.
  const icons: [string, ReactElement][] = [
    ["涨", ImageFactory.createIncrease()],
    ["跌", ImageFactory.createDecrease()],
    ["涨价", ImageFactory.createUpPrice()],
    ["跌价", ImageFactory.createDownPrice()],
    ["上", ImageFactory.createUp()],
    ["下", ImageFactory.createDown()],
    ["收起", ImageFactory.createArrow(true)],
    ["展开", ImageFactory.createArrow(false)],
    ["升序", ImageFactory.createUpDown(1)],
    ["降序", ImageFactory.createUpDown(2)],
    ["不排", ImageFactory.createUpDown(0)],
    ["更多", ImageFactory.createRight()],
    ["返回", ImageFactory.createBackIcon()],
    ["搜索", ImageFactory.createSearch(BVColors.color99White)],
    ["设置", ImageFactory.createSettingIcon(BVColors.color33White)],
    ["关闭", ImageFactory.createCloseImage(BVColors.color66White, 0)],
    ["删自选", ImageFactory.createDeleteSub(null, 18, 18)],
    ["加自选", ImageFactory.createAddBold(null, 18, 18)],
    ["提醒", ImageFactory.createImportRemind()],
    ["加指标", ImageFactory.createIndexAdd()],
    ["公告", ImageFactory.createSpeaker()],
    ["费用", ImageFactory.createIconFee()],
    ["首页", ImageFactory.createHomeHome(true)],
    ["市场", ImageFactory.createHomeMarket(false)],
    ["自选", ImageFactory.createHomeSelect(false)],
    ["我的", ImageFactory.createHomeMine(false)],
    ["图片", ImageFactory.createImage(`${P}home/market_selected.png`)],
    ["下一页", ImageFactory.createNextIcon()],
    ["减", ImageFactory.createSubValueIcon({ color: BVColors.color33White })],
    [
      "加",
      <span key="add" style={{ background: css(BVColors.red), display: "inline-block" }}>
        {ImageFactory.createAddValueIcon()}
      </span>,
    ],
    ["叉", ImageFactory.createClose(() => {})],
    ["网络图", <CachedNetworkImage key="net" url={NETWORK_PICTURE} width={36} height={36} label="网络图片" />],
  ];
  // data-mode exposes the mode to code that inspects the DOM. The rise and fall texts cover a
  // negative, a positive, a zero and a missing value ("--"). Sample figures have to agree with one
  // another: in createOrgChange, going from 1e6 to 1.6e6 is a change of 0.6, and from 1e6 to 7.5e5
  // one of -0.25, with the share count carrying the same sign. Likewise createText12CashFlow gets
  // 1 with the inflow text and -1 with the outflow text.
  return (
    <div
      data-testid="toolkit-preview"
      data-mode={day ? "day" : "night"}
      style={{ minHeight: "100vh", backgroundColor: css(ModeColor.getDefaultBgColor()), padding: "8px 0" }}
    >
      <Card title={day ? "文字 · 日间模式" : "文字 · 夜间模式"}>
        {TextFactory.createText("平安银行 000001 最新价 12.34")}
        <Row>
          {TextFactory.createText12UpDown("-1.23%")}
          {TextFactory.createText12UpDown("1.23%")}
          {TextFactory.createText12UpDown("0.00")}
          {TextFactory.createText12UpDown("--")}
          {TextFactory.buildUpDownPercent(0.01234)}
          {TextFactory.buildUpDownPercent(0)}
          {TextFactory.buildUpDownPercent(-0.005)}
          {TextFactory.buildColorRed()}
          {TextFactory.createText12Gray("停牌")}
        </Row>
        {TextFactory.createText14Color33("公司主营业务为商业银行业务，总部位于深圳，营业网点覆盖全国主要城市。")}
        <p style={{ margin: 0 }}>
          {TextFactory.createTextSpan("今日涨跌 ")}
          {TextFactory.createTextSpan12UpDown("-0.52%")}
          {TextStyleUtils.emptySpan()}
          {TextFactory.createTextSpan("最新公告 ")}
          {TextFactory.createTextSpan14ColorBlue("查看详情")}
        </p>
        <Row>
          {TextFactory.createBlueTag()}
          {TextFactory.createYellowTag()}
          {TextFactory.createChartTag2(TextFactory.INSTITUTION_COLORS[1], "基金持股比例变化", 1)}
          {TextFactory.createChartTag3(TextFactory.INSTITUTION_COLORS[2], ["北向资金", "持股数量"], 0, 90)}
        </Row>
      </Card>
      <Card title="横幅">
        {TextFactory.createText12CashFlow(1, "主力资金净流入1.20亿")}
        {TextFactory.createText12CashFlow(-1, "主力资金净流出3000.00万")}
        {TextFactory.createOrgChange("社保基金一一八组合", 15000, 0.6, 0.05, 1e6, 1.6e6)}
        {TextFactory.createOrgChange("某证券投资基金", -15000, -0.25, 0.05, 1e6, 7.5e5)}
        {TextFactory.createIncreaseDesp()}
      </Card>
      <Card title="筛选">
        {TextFactory.buildTabFilters(["分时", "日K", "周K", "月K"], period, setPeriod)}
        {TextFactory.createHozLine()}
      </Card>
      <Card title="图标">
        <Row>
          {icons.map(([name, el]) => (
            <Labelled key={name} name={name}>
              {el}
            </Labelled>
          ))}
        </Row>
      </Card>
    </div>
  );
}
