/*
 * Draws the stock search page and turns its taps into watchlist changes, history writes and page
 * pushes. The rows live in the SearchModel: typed text goes to its search, and build reads back
 * its list and its isKeyEmpty flag. A record from that list is handed on as the same object to the
 * row's button, to the detail page and back through chooseCallback, so its isChoose flag is state
 * shared by both screens. Adds, removals and group edits are promises that no tap handler awaits;
 * run gives them their one place to fail.
 */
import type { ReactNode } from "react";
import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { BVImageFactory } from "../app-services/factory/BVImageFactory";
import { isDayMode } from "../chart/utils/chartMode";
import { StockTypeView } from "../chart/view/StockTypeView";
import { LogUtils } from "../common/LogUtils";
import { stockChartPage } from "../detail/page/detailRoutes";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { AppState } from "../foundation/page/AppState";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { css } from "../toolkit/insets";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { SearchView } from "../toolkit/search/SearchView";
import { KeyBoardUtils } from "../toolkit/utils/KeyBoardUtils";
import { TOOLBAR_HEIGHT, WidgetUtils } from "../toolkit/utils/WidgetUtils";
import { GroupManageView } from "../watchlist-entry/GroupManageView";
import { LazyRowList } from "./LazyRowList";
import { SEARCH_PAGE } from "./marketNames";
import { configuredDefaultGroups, SearchModel } from "./SearchModel";

export { SEARCH_PAGE };

/**
 * Given to LazyRowList and also set on the row's own box in buildRow, so the height the list
 * reckons with and the height drawn can't drift apart.
 */
const ROW_HEIGHT = 50;

/** A flow started by a tap: a failure ends it, logged, with what was already done kept. */
function run(flow: Promise<unknown>): void {
  // Without this catch a rejected flow would end as an unhandled rejection, since the tap that
  // started it has long returned. A thrown value that isn't an Error is logged as its string form.
  flow.catch((error: unknown) => LogUtils.log(SEARCH_PAGE, error instanceof Error ? error.message : String(error)));
}

/**
 * A key without a colour in BVTheme gives white, so css is not handed null or undefined.
 */
function theme(key: string): Color {
  return BVTheme.getColor(key) ?? BVColors.white;
}

/**
 * Used for the line under the header and for the row separators; the mode is read on each call, so
 * a redraw follows a change of mode.
 */
function dividerColor(): Color {
  return isDayMode() ? BVColors.bv_color_gray_ef : BVColors.dividerInNight;
}

/**
 * The stock search: the search box, the history while the key is empty or the results of the
 * key, each row with its watchlist button; a row opens the security's detail page.
 */
export class SearchPageState extends AppState<Record<string, never>, SearchModel<SearchPageState>> {
  constructor() {
    // The same constant names the route in searchPage and tags the log entries of run.
    super({ pageName: SEARCH_PAGE });
  }

  buildModel(): SearchModel<SearchPageState> {
    return new SearchModel(this);
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    // The model hears of each start, whatever the reason; the reason itself goes no further than
    // the base class.
    this.model.onStart();
  }

  /**
   * Serves both the 关闭 button and the back key. The keyboard's closing is not awaited, so the page
   * is popped at once.
   */
  onClose(): void {
    void KeyBoardUtils.close(this.context);
    this.pop();
  }

  /**
   * Marks and adds the record to the default groups, then shows where it went (from the detail
   * page's landscape view) or offers to edit its groups.
   */
  async onAdd(record: DailyEntity, showSuccess: boolean): Promise<void> {
    await KeyBoardUtils.close(this.context);
    await this.model.addToConstGroupsDb(record);
    // Reached only after the add has resolved: a failure leaves through run, and neither the
    // success messages nor the prompt appear.
    if (showSuccess) await GroupManageView.showAddConstGroupsSuc();
    else this._showEditAlert(record);
  }

  /**
   * Called from two sides: from the row's button while isChoose is still true, and from the detail
   * page once it has set the flag to false. The model has to accept the record in either state.
   */
  async onRemove(record: DailyEntity): Promise<void> {
    await KeyBoardUtils.close(this.context);
    await this.model.removeFromChoose(record);
  }

  /** The prompt after an add; its "编辑所属分组" opens the group dialog for the record. */
  _showEditAlert(record: DailyEntity): void {
    AlertUtils.showEditGroupAlert(this.context, () => run(this._openGrouping(record)));
  }

  private async _openGrouping(record: DailyEntity): Promise<void> {
    const all = await GroupManageSql.create(this.model.userId).queryAllGroups();
    // A null id marks a default group; a group with an id counts as one of the user's own.
    let defaults = all.filter((g) => g.id === null);
    const users = all.filter((g) => g.id !== null);
    if (defaults.length === 0) {
      defaults = configuredDefaultGroups();
      // Added to all as well, because onCreateGroup gets that list later. With one user group
      // stored and "自选" and "沪深" configured, it receives three groups.
      all.push(...defaults);
    }
    AlertUtils.showGroupingAlert(this.context, defaults, users, record, (chosen, created) => {
      run(
        (async () => {
          // The steps run strictly in turn: the record's chosen groups, then the newly created
          // groups, then the change message. Whoever reacts to the message thus finds both steps
          // finished, and a failure in either one skips the message.
          await this.model.addToGroupsDb(record, chosen);
          await this.model.onCreateGroup(created, all);
          this.model.sendChooseStockChangedMsg();
        })(),
      );
    });
  }

  /** Writes the history, then opens the record's own detail page. */
  openResult(index: number): void {
    const record = this.model.list[index];
    // An index past the end of the current list reads as undefined, and the tap is then ignored.
    if (record === undefined) return;
    // save takes the index, not the record, so it has to be called while the list is still the one
    // the record was read from. It isn't awaited, and the detail page opens without waiting for
    // the write.
    void this.model.save(index);
    void KeyBoardUtils.close(this.context);
    void this.push(
      stockChartPage({
        userId: AppGlobal.instance.userId,
        plateMatchMap: ConfigHelper.instance.plateMatchList(),
        // The record itself: the detail page flips its flag.
        dailyEntity: record,
        // Back from the detail page to this page.
        searchCallback: () => this.pop(),
        chooseCallback: (stock, showSuccess) => {
          // The flag already holds the new state when this is called, so true means add and false
          // means remove. showSuccess matters for an add only.
          if (stock.isChoose) run(this.onAdd(stock, showSuccess));
          else run(this.onRemove(stock));
        },
      }),
    );
  }

  /**
   * The history header depends on the key being empty, not on the list, so it stays visible with
   * an empty history. The results pane takes whatever height the fixed parts above it leave.
   */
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
        // False keeps the scaffold from popping too, as onClose has already popped this page.
        return false;
      },
    });
  }

  /**
   * The status bar's height is added to the bar and taken off again as top padding; with
   * border-box sizing the controls keep exactly TOOLBAR_HEIGHT. Typed text is trimmed before the
   * search, so " 银行 " looks for "银行" and blanks alone count as an empty key.
   */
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
          {BVImageFactory.createClearSearchRecordImage(BVColors.bv_color_gray_99)}
        </TouchCallBack>
      </div>
    );
  }

  private buildResults(): ReactNode {
    // Read once, so the count, the list key and the rows built later all refer to one list object,
    // even if the model has put another in its place by then.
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
    // The flag is read at draw time, so an add or removal shows once the page is redrawn. From
    // here onAdd gets false and offers the group prompt instead of the success messages.
    const button = record.isChoose ? (
      <TouchCallBack testId="search-remove" onTap={() => run(this.onRemove(record))} style={iconBox}>
        {BVImageFactory.createDeleteSub()}
      </TouchCallBack>
    ) : (
      <TouchCallBack testId="search-add" onTap={() => run(this.onAdd(record, false))} style={iconBox}>
        {BVImageFactory.createAddBold({ height: 18, width: 18 })}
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

/**
 * Fills the row's height and pads the sides, so the tap area is larger than the icon: for the
 * 18-pixel add icon it is 15 + 18 + 15 = 48 wide and 50 high.
 */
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
