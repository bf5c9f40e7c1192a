import type { ReactNode } from "react";
import { isDayMode } from "../chart/utils/chartMode";
import { StockTypeView } from "../chart/view/StockTypeView";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { AppState } from "../foundation/page/AppState";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { SearchView } from "../toolkit/search/SearchView";
import { KeyBoardUtils } from "../toolkit/utils/KeyBoardUtils";
import { TOOLBAR_HEIGHT, WidgetUtils } from "../toolkit/utils/WidgetUtils";
import { stockChartPage } from "./detailPages";
import { LazyRowList } from "./LazyRowList";
import { SearchModel } from "./SearchModel";
import { currentPlateMatchMap } from "./session";

export const SEARCH_PAGE = "SearchPage";
const ROW_HEIGHT = 50;

function theme(key: string): Color {
  return BVTheme.getColor(key) ?? BVColors.white;
}

function dividerColor(): Color {
  return isDayMode() ? BVColors.bv_color_gray_ef : BVColors.dividerInNight;
}

/**
 * The stock search: the search box, the history while the key is empty or the results of the
 * key, each row with its watchlist button; a row opens the security's detail page.
 */
export class SearchPageState extends AppState<Record<string, never>, SearchModel<SearchPageState>> {
  constructor() {
    super({ pageName: SEARCH_PAGE });
  }

  buildModel(): SearchModel<SearchPageState> {
    return new SearchModel(this);
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    this.model.onStart();
  }

  onClose(): void {
    void KeyBoardUtils.close(this.context);
    this.pop();
  }

  async onAdd(record: DailyEntity, _showSuccess: boolean): Promise<void> {
    await KeyBoardUtils.close(this.context);
    await this.model.addToConstGroupsDb(record);
  }

  async onRemove(record: DailyEntity): Promise<void> {
    await KeyBoardUtils.close(this.context);
    await this.model.removeFromChoose(record);
  }

  /** Writes the history, then opens the record's own detail page. */
  openResult(index: number): void {
    const record = this.model.list[index];
    if (record === undefined) return;
    void this.model.save(index);
    void KeyBoardUtils.close(this.context);
    void this.push(
      stockChartPage({
        userId: this.model.userId,
        plateMatchMap: currentPlateMatchMap(),
        record,
        // Back from the detail page to this page.
        searchAction: (context) => context.navigator?.pop(),
        watchlistCallback: (stock, showSuccess) => {
          if (stock.isChoose) void this.onAdd(stock, showSuccess);
          else void this.onRemove(stock);
        },
      }),
    );
  }

  build(): ReactNode {
    const body = (
      <div
        data-testid="search-page"
        style={{
          display: "flex",
          flexDirection: "column",
          width: "100%",
          height: "100%",
          backgroundColor: css(theme("white-bgNight")),
        }}
      >
        {this.buildTopBar()}
        {this.model.isKeyEmpty && this.buildHistoryHeader()}
        <div style={{ height: 1, flexShrink: 0, backgroundColor: css(dividerColor()) }} />
        {this.buildResults()}
      </div>
    );
    return this.createScaffold(body, {
      // The back key closes the page itself.
      onWillPop: () => {
        this.onClose();
        return false;
      },
    });
  }

  private buildTopBar(): ReactNode {
    const status = WidgetUtils.statusHeight;
    return (
      <div
        style={{
          boxSizing: "border-box",
          flexShrink: 0,
          height: TOOLBAR_HEIGHT + status,
          paddingTop: status,
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-end",
        }}
      >
        <div
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            height: TOOLBAR_HEIGHT,
            display: "flex",
            alignItems: "center",
            paddingLeft: 15,
          }}
        >
          <div style={{ flex: "1 1 0px", minWidth: 0, color: css(theme("color33-white")) }}>
            <SearchView
              bgColor={isDayMode() ? BVColors.bg : BVColors.bv_44454D}
              onChanged={(text) => void this.model.search(text.trim())}
            />
          </div>
          <TouchCallBack
            testId="search-close"
            onTap={() => this.onClose()}
            style={{ padding: "0 15px", height: "100%", display: "flex", alignItems: "center" }}
          >
            <span style={{ fontSize: 16, color: css(theme("color33-white")) }}>关闭</span>
          </TouchCallBack>
        </div>
      </div>
    );
  }

  private buildHistoryHeader(): ReactNode {
    return (
      <div
        data-testid="search-history-header"
        style={{
          flexShrink: 0,
          height: 50,
          padding: "0 15px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span style={{ fontSize: 16, fontWeight: "bold", color: css(theme("color33-white")) }}>搜索历史</span>
        <TouchCallBack
          testId="search-clear-history"
          onTap={() => this.model.clearHistory()}
          style={{ display: "flex", flexDirection: "row", alignItems: "center", height: "100%" }}
        >
          <span style={{ fontSize: 14, color: css(BVColors.bv_color_gray_99), marginRight: 5 }}>清除历史</span>
        </TouchCallBack>
      </div>
    );
  }

  private buildResults(): ReactNode {
    const list = this.model.list;
    if (list.length === 0) return <div data-testid="search-results" style={{ flex: "1 1 0px" }} />;
    return (
      <LazyRowList
        testId="search-results"
        count={list.length}
        rowHeight={ROW_HEIGHT}
        separatorColor={dividerColor()}
        listKey={list}
        onUserScroll={() => void KeyBoardUtils.close(this.context)}
        buildRow={(i) => this.buildRow(list[i], i)}
      />
    );
  }

  private buildRow(record: DailyEntity, index: number): ReactNode {
    const button = record.isChoose ? (
      <TouchCallBack testId="search-remove" onTap={() => void this.onRemove(record)} style={iconBox}>
        {ImageFactory.createDeleteSub(null, 18, 18)}
      </TouchCallBack>
    ) : (
      <TouchCallBack testId="search-add" onTap={() => void this.onAdd(record, false)} style={iconBox}>
        {ImageFactory.createAddBold(null, 18, 18)}
      </TouchCallBack>
    );
    return (
      <TouchCallBack
        testId="search-row"
        onTap={() => this.openResult(index)}
        style={{
          boxSizing: "border-box",
          height: ROW_HEIGHT,
          padding: "0 0 0 15px",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
        }}
      >
        <div style={{ flex: "1 1 0px", minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span
            data-testid="search-name"
            style={{
              fontSize: 16,
              color: css(theme("color33-white")),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {record.name ?? "--"}
          </span>
          <StockTypeView market={record.market} code={record.code} size={14} />
        </div>
        {button}
      </TouchCallBack>
    );
  }
}

const iconBox = {
  height: "100%",
  padding: "0 15px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

function SearchPage() {
  return useStateView(() => new SearchPageState(), {});
}

/** The search page as a route of the page stack. */
export function searchPage(): PageView {
  return pageView(SEARCH_PAGE, () => <SearchPage />);
}
