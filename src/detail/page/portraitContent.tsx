// The part of the portrait detail page under the chart: the plate view of a plate, or the
// content tabs of a stock with the content of the chosen tab. The tab models come from the
// detail screen's factory; a tab whose model is not there shows nothing.
import type { ReactNode } from "react";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { TabView } from "../../toolkit/tabs/TabView";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { AnnounceListModel } from "../home/AnnounceListModel";
import type { FinancialTabModel } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { FailureText } from "./FailureText";

export const TAB_TITLES: readonly string[] = ["简况", "资金", "扫雷", "公告", "财务"];
export const TAB_BAR_HEIGHT = 50;
/** The announcement tab and the financial tab. */
export const ANNOUNCE_TAB = 3;
export const FINANCIAL_TAB = 4;
/** Width of the financial table's title column, and of the spacer under it. */
const TITLE_WIDTH = 150;
/** The placeholder of an announcement list without announcements. */
export const NO_ANNOUNCEMENTS = "暂无公告";

/** The content tabs 简况 … 财务 over the model's tab. */
export function ContentTabBar({ model }: { model: StockChartModel }) {
  return (
    <FailureText>
      <div data-testid="content-tabs" style={{ height: TAB_BAR_HEIGHT, width: "100%" }}>
        {TabView.create((i) => void model.changeMidTabPage(i), model.midTabIndex, TAB_TITLES)}
      </div>
    </FailureText>
  );
}

/** The statement table: the data columns, last index first, scrolling under the pinned row titles. */
function FinancialTable({ model, n }: { model: FinancialTabModel; n: number }) {
  const columns: ReactNode[] = [<div key="spacer" style={{ width: TITLE_WIDTH, flexShrink: 0 }} />];
  for (let i = 1; i < n; i++) {
    columns.push(
      <div key={i} style={{ flexShrink: 0 }}>
        {model.buildListItem(n - i - 1)}
      </div>,
    );
  }
  return (
    <div data-testid="financial-table" style={{ position: "relative", height: model.getTabHeight(), width: "100%" }}>
      <div
        data-testid="financial-columns"
        style={{ display: "flex", flexDirection: "row", height: "100%", overflowX: "auto", overscrollBehavior: "none" }}
      >
        {columns}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: TITLE_WIDTH,
          boxSizing: "border-box",
          paddingLeft: 10,
          background: css(BVTheme.getColor("white-color33")),
        }}
      >
        {model.buildTitle()}
      </div>
    </div>
  );
}

function financialContent(model: StockChartModel): ReactNode[] {
  const financial = model.financialListModel;
  if (financial === null) return [];
  const n = financial.getDataCount() + 1;
  if (n === 1) {
    return [financial.createTabButtons(), financial.buildStatus() ?? WidgetFactory.createLongLoadingIndicator()];
  }
  return [financial.createTabButtons(), <FinancialTable key="table" model={financial} n={n} />];
}

/** The announcement tab's items above its rows: the filter header, then the loading or the empty notice. */
export function announceContent(model: StockChartModel, context: BVContext): ReactNode[] {
  const announce = model.announceListModel;
  if (announce === null) return [];
  const header = announce.createFilterHeader(() => model.notifyListeners());
  if (announce.loading) return [header, WidgetFactory.createLongLoadingIndicator()];
  return announce.items.length === 0 ? [header, AnnounceListModel.buildEmpty(context, NO_ANNOUNCEMENTS)] : [header];
}

/**
 * The fixed items under the chart: for an index-like security the plate view of a plate and
 * nothing for the others; for a stock the tab bar (unless it is pinned above the list) and the
 * chosen tab's content.
 */
export function contentItems(model: StockChartModel, context: BVContext, isPinned: boolean): ReactNode[] {
  if (model.isIndexStock) {
    return model.isBk && model.bkModel !== null ? model.bkModel.buildContent(context) : [];
  }
  // The bar's place stays when it is pinned, so the content keeps its place in the list and the
  // state of its views (a chosen tab, an unfolded list) as the page scrolls past the pin offset.
  const items: ReactNode[] = [isPinned ? null : <ContentTabBar key="tabs" model={model} />];
  switch (model.midTabIndex) {
    case 0:
      items.push(...(model.profileModel?.buildContent(context) ?? []));
      break;
    case 1:
      items.push(...(model.moneyModel?.buildContent(context) ?? []));
      break;
    case 2:
      items.push(model.mineModel?.buildView(context) ?? null);
      break;
    case ANNOUNCE_TAB:
      items.push(...announceContent(model, context));
      break;
    case FINANCIAL_TAB:
      items.push(...financialContent(model));
      break;
  }
  return items;
}

/** The announcement rows that follow the fixed items, on the announcement tab only. */
export function announcementCount(model: StockChartModel): number {
  if (model.isIndexStock || model.midTabIndex !== ANNOUNCE_TAB) return 0;
  return model.announceListModel?.items.length ?? 0;
}

/**
 * The bar pinned above the list once it scrolled past the tabs: the plate's tabs, the content
 * tabs of a stock, nothing for the other index-like securities (they have no tabs to pin).
 */
export function pinnedBar(model: StockChartModel, context: BVContext): ReactNode {
  if (model.isBk) return model.bkModel?.buildTab(context) ?? null;
  return model.isIndexStock ? null : <ContentTabBar model={model} />;
}

/** The financial filter bar under the list: on the financial tab once its data set is held. */
export function financialFilters(model: StockChartModel, context: BVContext): ReactNode {
  const financial = model.financialListModel;
  if (model.isIndexStock || model.midTabIndex !== FINANCIAL_TAB || financial === null) return null;
  return financial.getDataCount() > 0 || financial.isHeld() ? financial.buildFinancialFilters(context) : null;
}
