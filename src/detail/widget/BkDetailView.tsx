import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { StockTypeView } from "../../chart/view/StockTypeView";
import { MarketOverView } from "../../graphics/MarketOverView";
import { toFixed } from "../../lang";
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { TextFactory } from "../../toolkit/TextFactory";
import { TextView } from "../../toolkit/TextView";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import type { BkDetailFundEntity } from "../entity/BkDetailFundEntity";
import type { BkDetailStockEntity } from "../entity/BkDetailStockEntity";
import type { BkModel } from "../home/BkModel";
import { buildEmpty } from "./emptyPlaceholders";

/** Width of the figure columns at the right of a row. */
const FIGURE_WIDTH = 86;
const FIGURE_GAP = 8;
/** Width of the name column of the funds. */
const FUND_NAME_WIDTH = 150;
export const MARKET_OVER_HEIGHT = 180;
export const MEMBER_ROW_HEIGHT = 56;

function theme(key: string): number {
  return BVTheme.getColor(key) ?? 0xff333333;
}

/** The tab bar of the plate detail, alone: the portrait page pins it at its top while scrolled. */
export function BkTabBar({ model }: { model: BkModel }) {
  return (
    <div data-testid="bk-tabs">
      {TextFactory.buildTabFilters(model.tabs, model.currentTab, (c) => model.changeTab(c))}
    </div>
  );
}

function SortCaption({ model, caption, index }: { model: BkModel; caption: string; index: number }) {
  const column = model.isStock ? model.stockSortColumn : model.fundSortColumn;
  const direction = model.isStock ? model.stockSortDirection : model.fundSortDirection;
  return (
    <Box
      width={FIGURE_WIDTH}
      direction="row"
      align="center"
      justify="end"
      onTap={() => model.tapSort(caption)}
      testId={`bk-sort-${caption}`}
    >
      {TextFactory.buildColor66(caption, 12)}
      <Box width={3} />
      {ImageFactory.createUpDown(index === column ? direction : 0)}
    </Box>
  );
}

function ColumnTitles({ model }: { model: BkModel }) {
  const columns = model.isStock ? model.stockColumns : model.fundColumns;
  return (
    <Box direction="row" align="center" height={36} testId="bk-columns">
      {model.isStock ? <Box flex={1}>{TextFactory.buildColor66("证券名称", 12)}</Box> : null}
      {model.isStock ? null : <Box width={FUND_NAME_WIDTH}>{TextFactory.buildColor66("证券名称", 12)}</Box>}
      {model.isStock ? null : <Box flex={1} />}
      <SortCaption model={model} caption={columns[0]} index={0} />
      <Box width={FIGURE_GAP} />
      <SortCaption model={model} caption={columns[1]} index={1} />
    </Box>
  );
}

function MemberRow({
  model,
  row,
  index,
  day,
}: {
  model: BkModel;
  row: BkDetailStockEntity;
  index: number;
  day: boolean;
}) {
  // A member without a price yet shows no figures rather than a price of 0.00.
  const priced = row.price !== 0;
  const color = BVColors.getUpDownColorByValue(row.percent);
  return (
    <Box
      direction="row"
      align="center"
      height={MEMBER_ROW_HEIGHT}
      background={day ? BVColors.white : BVColors.bg_night}
      onTap={() => model.openMember(index)}
      testId="bk-member"
    >
      <Box flex={1} direction="column">
        <TextView
          text={row.name}
          style={{ fontSize: 14, color: day ? BVColors.bv_color_black2 : BVColors.white }}
          maxLines={1}
          ellipsis
        />
        <StockTypeView market={row.market} code={row.code} size={14} />
      </Box>
      <Box width={FIGURE_WIDTH} direction="row" justify="end" testId="bk-price">
        <TextView text={priced ? toFixed(row.price, 2) : "--"} style={{ fontSize: 14, color }} textAlign="right" />
      </Box>
      <Box width={FIGURE_GAP} />
      <Box width={FIGURE_WIDTH} direction="row" justify="end" testId="bk-percent">
        {priced ? (
          TextFactory.buildUpDownPercent(row.percent)
        ) : (
          <TextView text="--" style={{ fontSize: 14, color }} textAlign="right" />
        )}
      </Box>
    </Box>
  );
}

function FundRow({ row }: { row: BkDetailFundEntity }) {
  const text = theme("color33-white");
  return (
    <div data-testid="bk-fund">
      <Box direction="row" align="center" height={50}>
        <Box width={FUND_NAME_WIDTH} direction="column">
          <TextView text={row.name} style={{ fontSize: 12, fontWeight: 500, color: text }} maxLines={1} ellipsis />
          {TextFactory.createText12Gray(row.code, { a: "left" })}
        </Box>
        <Box flex={1} />
        <Box width={FIGURE_WIDTH} direction="row" justify="end">
          <TextView text={NumberUtil.formatNumber(row.scale)} style={{ fontSize: 14, color: text }} textAlign="right" />
        </Box>
        <Box width={FIGURE_GAP} />
        <Box width={FIGURE_WIDTH} direction="row" justify="end">
          <TextView
            text={NumberUtil.formatPercent(row.ratio)}
            style={{ fontSize: 14, color: text }}
            textAlign="right"
          />
        </Box>
      </Box>
      {TextFactory.createHozLine()}
    </div>
  );
}

function emptyList(): ReactNode {
  return (
    <div data-testid="bk-empty" style={{ height: WidgetUtils.getHeight() }}>
      {buildEmpty("暂无数据")}
    </div>
  );
}

/**
 * The plate detail's content: the tab bar ("成分股", "基金"), then on the members tab the day's
 * distribution over the sortable member list, and on the funds tab the report-period selector over
 * the sortable list of the rows shown so far. It holds no data: every tap goes to the model.
 */
export function BkDetailView({ model }: { model: BkModel }) {
  const day = isDayMode();
  // The panel takes the mode of this build, as the market screens reset theirs at each redraw.
  model.upDown.bgColor = day ? BVColors.white : BVColors.bg_night;
  const list: ReactNode = model.isStock ? (
    model.members.length === 0 ? (
      emptyList()
    ) : (
      <div data-testid="controllerBkStock">
        {model.members.map((row, i) => (
          <MemberRow key={`${row.market}${row.code}`} model={model} row={row} index={i} day={day} />
        ))}
      </div>
    )
  ) : model.shownFunds.length === 0 ? (
    emptyList()
  ) : (
    <div data-testid="controllerBkFund">
      {model.shownFunds.slice(0, model.shownFundCount).map((row, i) => (
        // Several periods may list the same fund; the position keeps rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of one period in their sorted order
        <FundRow key={`${row.code}-${i}`} row={row} />
      ))}
    </div>
  );
  return (
    <div data-testid="bk-detail" style={{ margin: "4px 8px" }}>
      <div style={{ height: 20 }} />
      <div style={{ height: 16 }} />
      {model.tabsHidden ? null : <BkTabBar model={model} />}
      {!model.isStock && model.periodLabels.length > 0 ? (
        <Box direction="row" justify="end" testId="bk-periods">
          {WidgetFactory.createBVDropView(model.periodEntries, model.periodIndex, (e) => model.choosePeriod(e))}
        </Box>
      ) : null}
      {model.isStock ? <MarketOverView data={model.upDown} height={MARKET_OVER_HEIGHT} isNormalMode={day} /> : null}
      <ColumnTitles model={model} />
      {list}
      {WidgetFactory.createFooterView({ color: day ? null : BVColors.dividerInNight })}
    </div>
  );
}
