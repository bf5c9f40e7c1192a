import type { ReactNode } from "react";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { AppModel } from "../foundation/page/AppModel";
import { AppState } from "../foundation/page/AppState";
import { BVTheme } from "../toolkit/BVTheme";
import { css } from "../toolkit/insets";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { useStateView } from "../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../toolkit/widget/BVAppBarUtils";

// The routes of the stock detail screen that the market screens open. The detail screen never
// imports the app: everything it needs of the app arrives in these arguments.

export const STOCK_LIST_CHART_PAGE = "StockListChartPage";
export const STOCK_CHART_PAGE = "StockChartPage";

/** Adds the shown security to the watchlist or takes it out; showSuccess is true from the landscape view. */
export type AddChooseCallback = (stock: DailyEntity, showSuccess: boolean) => void;

/** What the detail pager is opened with. */
export interface StockListChartArgs {
  /** The securities to swipe through, in display order; the pager's own copy. */
  list: DailyEntity[];
  startIndex: number;
  /** The search icon of the top bar, given the pager's context. */
  searchAction: (context: BVContext) => void;
  onAddChoose: AddChooseCallback;
  /** Null when nobody is signed in. */
  userId: string | null;
  /** Plate code to the security of its reference stock. */
  plateMatchMap: Map<string, DailyEntity>;
  /** The pager clears the task queue when it goes away. */
  clearTasksWhenDispose: boolean;
}

/** What the detail page of one security is opened with. */
export interface StockChartArgs {
  userId: string | null;
  plateMatchMap: Map<string, DailyEntity>;
  /** The record itself: the page flips its in-watchlist flag. */
  record: DailyEntity;
  searchAction: (context: BVContext) => void;
  /** Called after the page flipped the record's flag. */
  watchlistCallback: AddChooseCallback;
}

/** A security's page as its top bar names it: a route page of the page stack. */
class DetailTitleState extends AppState<{ record: DailyEntity | undefined }> {
  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    const record = this.bvWidget.record;
    const title = record ? `${record.name ?? "--"} ${record.code}` : "";
    return this.createScaffold(
      <div
        data-testid="detail-page"
        style={{ width: "100%", height: "100%", backgroundColor: css(BVTheme.getColor("background")) }}
      />,
      { appBar: BVAppBarUtils.createSimpleAppBar(this, title) },
    );
  }
}

function DetailTitlePage(props: { record: DailyEntity | undefined }) {
  return useStateView(() => new DetailTitleState(), props);
}

/** The detail pager's route, opened at the start index. */
export function stockListChartPage(args: StockListChartArgs): PageView {
  return pageView(STOCK_LIST_CHART_PAGE, () => <DetailTitlePage record={args.list[args.startIndex]} />);
}

/** The route of one security's detail page. */
export function stockChartPage(args: StockChartArgs): PageView {
  return pageView(STOCK_CHART_PAGE, () => <DetailTitlePage record={args.record} />);
}
