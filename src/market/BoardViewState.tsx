import { memo, type ReactNode } from "react";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { isDayMode } from "../chart/utils/chartMode";
import { SimpleFsPanel } from "../detail/chart/SimpleFsPanel";
import { AppState } from "../foundation/page/AppState";
import { MarketOverView } from "../graphics/MarketOverView";
import type { SweetStockType } from "../quote-worker/manage/stock/SweetStockType";
import { BVColors } from "../toolkit/BVColors";
import { css } from "../toolkit/insets";
import { TabView } from "../toolkit/tabs/TabView";
import { NextView } from "../toolkit/widget/NextView";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import { stockRankPage } from "./rank/StockRankPage";
import type { ScienceModel } from "./ScienceModel";
import { searchPage } from "./SearchPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { StockRows } from "./StockRows";

/** What tells the three board pages' views apart. */
export interface BoardPage {
  pageName: string;
  /** A new, unbound model of the page. */
  newModel: () => ScienceModel;
  /** The compact index chart above the overview. */
  hasChart: boolean;
  sectionTitle: string;
  /** The name heading of the title row. */
  nameHeading?: string;
  /** The kind of the ranking page the section title opens. */
  rankKind: SweetStockType;
}

export const CHART_HEIGHT = 250;
export const OVERVIEW_HEIGHT = 200;

const Overview = memo(MarketOverView);

function divider(): ReactNode {
  return <div style={{ height: 1, backgroundColor: css(isDayMode() ? BVColors.bg : BVColors.dividerInNight) }} />;
}

/**
 * The page state of a board sub-page (科创板, 创业板, 基金): the compact index chart where the page
 * has one, the overview of its kind and its live top ten by the selected ranking tab. A view of
 * the market tab, not a page of the page stack.
 */
export class BoardViewState extends AppState<{ page: BoardPage }, ScienceModel> {
  constructor(private readonly page: BoardPage) {
    super({ pageName: page.pageName });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): ScienceModel {
    const model = this.page.newModel();
    model.create(this);
    return model;
  }

  _onRefresh(): void {
    this.model.onRefresh();
  }

  /** The search page, pushed from the compact chart's search action. */
  onSearch(): void {
    void this.push(searchPage());
  }

  /** The tap action of the row at a position: the pager over a copy of the rows shown now. */
  readonly openRow = (index: number): void => {
    StockExchangeModel.toStockListPage(
      this,
      this.model.stockRows,
      index,
      (stock, show) => void this.model.onAddChoose(stock, show),
    );
  };

  build(): ReactNode {
    const model = this.model;
    const { page } = this;
    const day = isDayMode();
    const chartModel = model.simpleStockPreModel;
    const chart =
      page.hasChart && chartModel !== null && chartModel.stocks.length > 0 ? (
        <>
          <div data-testid="board-chart" style={{ height: CHART_HEIGHT }}>
            <SimpleFsPanel
              preModel={chartModel}
              height={CHART_HEIGHT}
              chooseCallback={(stock, show) => void model.onAddChoose(stock, show)}
              searchCallback={() => this.onSearch()}
              userId={AppGlobal.instance.userId}
              plateMatchMap={ConfigHelper.instance.plateMatchList()}
              needDecorate={false}
            />
          </div>
          <div data-testid="board-chart-gap" style={{ height: 10 }} />
        </>
      ) : null;
    const selected = model.mStockSelectedIndexConfig;
    const ranking =
      model.stockRows.length > 0 && model.stockTypeNames.length > 0
        ? NextView.create(
            <div style={{ padding: "2px 2px 0 2px" }}>
              {TabView.create((i) => model.onSwitchStockType(i), model.stockTypeIndex, model.stockTypeNames, {
                height: 35,
                itemWidth: 80,
                isScrollable: true,
              })}
              <div style={{ height: 2 }} />
              <StockRows
                rows={model.stockRows}
                leadingTitle={model.indexNames[0] ?? ""}
                rankingTitle={selected?.name ?? ""}
                nameHeading={page.nameHeading}
                onTap={this.openRow}
              />
            </div>,
            () => void this.push(stockRankPage(page.rankKind)),
            page.sectionTitle,
            { titleOpens: true },
          )
        : null;
    const column = (
      <div data-testid={`board-${page.rankKind}`} style={{ display: "flex", flexDirection: "column" }}>
        {divider()}
        {chart}
        <Overview data={model.marketOverEntity} height={OVERVIEW_HEIGHT} isNormalMode={day} />
        <div style={{ height: 10 }} />
        {ranking}
        {WidgetFactory.createFooterView({ height: 30 })}
      </div>
    );
    const refresh = model.refreshController;
    const scroll = WidgetFactory.createBVSingleChildScrollView(column);
    return refresh === null ? scroll : WidgetFactory.createSmartRefreshWidget(scroll, () => this._onRefresh(), refresh);
  }
}
