/*
 * Draws the watchlist tab from a ChooseStockModel and turns gestures into calls on it. The model
 * reads the stored groups, columns and rows, and its notifications lead to build, which shows the
 * unreadable notice, an empty placeholder, or the group strip over the table or the add prompt.
 * Taps, long presses and scrolling go back to the model, which keeps the pressed row, sort and
 * group, so the view holds no copy of them. Live pushes normally bypass build: the model hands new
 * rows straight to the table through the shared excelController and asks for a rebuild only when
 * that is refused.
 */
import type { ReactNode } from "react";
import { BVImageFactory } from "../../app-services/factory/BVImageFactory";
import { BVWidgetFactory } from "../../app-services/factory/BVWidgetFactory";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { TextMeasurer } from "../../chart/utils/TextMeasurer";
import { ELSEWHERE_REASON } from "../../foundation/db/databaseReason";
import type { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { AppState } from "../../foundation/page/AppState";
import { TaskManager } from "../../foundation/task/TaskManager";
import { searchPage } from "../../market/SearchPage";
import { StockExchangeModel } from "../../market/StockExchangeModel";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { ExcelView } from "../../toolkit/table/ExcelView";
import { CustomTabView } from "../../toolkit/tabs/CustomTabView";
import { ADD_STOCK_PROMPT, AddView } from "../AddView";
import { chooseSettingPage } from "../ChooseSettingPage";
import { ChooseStockModel, type ChooseStockModelOptions } from "./ChooseStockModel";
import { CHOOSE_LEFT_TITLE, CHOOSE_LEFT_WIDTH, chooseCellWidth } from "./chooseRows";
import { ExcelViewAddMoreRender } from "./ExcelViewAddMoreRender";

export const CHOOSE_STOCK_VIEW = "ChooseStockView";
/** The footer's text and the empty group's prompt. */
export const ADD_MORE = "添加更多";
/** Under the reason why the stored watchlist cannot be read here. */
export const ELSEWHERE_HINT = "关闭另一个标签页后，这里会显示您的自选股";
/**
 * The second line for a reason other than ELSEWHERE_REASON, where closing another tab would not be
 * the remedy.
 */
export const UNREADABLE_HINT = "您的自选股暂时无法显示";

/**
 * Also the width of the square settings button, which the group tabs leave free at the right.
 */
const STRIP_HEIGHT = 50;
const MENU_LEFT = 10;
/**
 * Used both to draw the menu and, in longPressPlacement, to lift it above the row, so the two stay
 * aligned when it changes.
 */
const MENU_HEIGHT = 44;
/**
 * Measured from the table's left edge, like MENU_LEFT, so the pointer starts 40 px inside the
 * menu's left edge.
 */
const POINTER_LEFT = 50;
const HOLD_PUSHES = 21;

export interface ChooseStockViewProps {
  kind: WatchlistKind;
  /** For tests: the model's options and the table's text measurer. */
  modelOptions?: ChooseStockModelOptions;
  measurer?: TextMeasurer;
}

/** The table spans the screen's width. */
function tableWidth(): number {
  // Read anew at each build of the table; 375 stands in where no window exists, such as a render
  // outside a browser.
  return typeof window === "undefined" ? 375 : window.innerWidth;
}

/** Where the menu of a pressed row goes: under the first visible row, else above the row. */
export function longPressPlacement(
  rect: { top: number; bottom: number },
  first: boolean,
): { menuTop: number; pointerTop: number; up: boolean } {
  // The menu overlaps the row by 5 px on either side. For a row from 100 to 150, the first visible
  // row gets its menu at 145 and the pointer at 140.5, just above it. Another row gets its menu at
  // 61, ending at 61 + 44 = 105, where the pointer begins.
  return first
    ? { menuTop: rect.bottom - 5, pointerTop: rect.bottom - 9.5, up: true }
    : { menuTop: rect.top - (MENU_HEIGHT - 5), pointerTop: rect.top + 5, up: false };
}

/** The group strip over the watchlist table, with the long-press menu, the footer and the empty prompt. */
export class ChooseStockViewState extends AppState<ChooseStockViewProps, ChooseStockModel<ChooseStockViewState>> {
  constructor() {
    super({ pageName: CHOOSE_STOCK_VIEW });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  /**
   * Passing this state makes the model's constructor run create at once, so reading the stored
   * rows starts here, before the tab's first visit.
   */
  buildModel(): ChooseStockModel<ChooseStockViewState> {
    return new ChooseStockModel(this, this.bvWidget.kind, this.bvWidget.modelOptions);
  }

  override dispose(): void {
    // Taken before super.dispose(), so that disposing the table's controller last does not depend
    // on the model still being reachable through the state.
    const controller = this.model?.excelController;
    super.dispose();
    controller?.dispose();
  }

  private openSearch(): void {
    void this.push(searchPage());
  }

  private onItemClick(row: number): void {
    const m = this.model;
    // While a menu is open, a tap on a row only closes it; hideLongLayout returns true in that
    // case and no detail page opens.
    if (m.hideLongLayout()) return;
    // The row number counts in display order, pinned rows first, so the list handed over must be
    // showStockList and not one of the model's lists by kind. On return, loadData stops and
    // restarts the quote lists with the rows held then.
    StockExchangeModel.toStockListPage(this, [...m.showStockList], row, m.onAddChoose, {
      backCallback: () => m.loadData(),
    });
  }

  /**
   * Phase 0 sends 1 and phase 2 sends 0, so the two must stay paired; another phase sends nothing.
   * The menu closes in any phase, because it is placed by the pressed cell's rectangle and would
   * not follow the moving row.
   */
  private onScroll(phase: number): void {
    if (phase === 0) TaskManager.instance.sendMsg(HOLD_PUSHES, [1]);
    else if (phase === 2) TaskManager.instance.sendMsg(HOLD_PUSHES, [0]);
    this.model.hideLongLayout();
  }

  /** The menu of the pressed row: 删除 | 置顶 or 取消置顶 | 编辑所属分组. */
  createLongPressView(): ReactNode {
    const m = this.model;
    const info = m.longPressInfo;
    // The press stores a position, not a security, so the row is looked up again here; a position
    // past the end gives undefined and the menu reads as not pinned.
    const row = info === null ? undefined : m.showStockList[info.row];
    const pinned = row?.hasTop ?? false;
    // A null width takes the space left over. The tap handlers need not close the menu: the
    // model's actions first note the pressed row and then hide it.
    const item = (text: string, width: number | null, onTap: () => void, testId: string) => (
      <TouchCallBack
        testId={testId}
        onTap={onTap}
        pressedColor={BVColors.parse("#D8D8D8")}
        style={{
          width: width ?? undefined,
          flex: width === null ? 1 : "none",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ color: css(BVColors.white), fontSize: 14 }}>{text}</span>
      </TouchCallBack>
    );
    const line = <div style={{ width: 1, margin: "15px 0", background: css(BVColors.white), flex: "none" }} />;
    // The pinned menu is 20 px wider because its middle label takes 80 instead of 60, which leaves
    // the group item the same room: 260 - 60 - 80 - 2 equals 240 - 60 - 60 - 2, both 118 before
    // any border.
    return (
      <div
        data-testid="choose-menu"
        data-pinned={pinned}
        style={{
          ...BVWidgetFactory.createDefaultBoxDecoration({
            bgColor: BVColors.black_half,
            borderColor: BVColors.parse("#000000", { alpha: 0 }),
          }),
          width: pinned ? 260 : 240,
          height: MENU_HEIGHT,
          display: "flex",
          flexDirection: "row",
        }}
      >
        {item("删除", 60, () => void m.onDelete(), "choose-menu-delete")}
        {line}
        {item(pinned ? "取消置顶" : "置顶", pinned ? 80 : 60, () => void m.onHandleTop(), "choose-menu-top")}
        {line}
        {item("编辑所属分组", null, () => void m.onEditGroup(), "choose-menu-group")}
      </div>
    );
  }

  private menuLayer(): ReactNode {
    const m = this.model;
    const info = m.longPressInfo;
    const rect = info?.cell.rect ?? null;
    if (info === null || rect === null) return null;
    // showRows is empty until the table reports its visible rows; the comparison then fails and
    // the menu goes above the row.
    const place = longPressPlacement(rect, m.showRows[0] === info.row);
    const pointer = place.up
      ? BVImageFactory.createUpImage(BVColors.black_half)
      : BVImageFactory.createDownImage(BVColors.black_half);
    return (
      <>
        <div style={{ position: "absolute", left: MENU_LEFT, top: place.menuTop }}>{this.createLongPressView()}</div>
        <div
          data-testid="choose-menu-pointer"
          data-up={place.up}
          style={{ position: "absolute", left: POINTER_LEFT, top: place.pointerTop, lineHeight: 0 }}
        >
          {pointer}
        </div>
      </>
    );
  }

  private groupStrip(): ReactNode {
    const m = this.model;
    const day = isDayMode();
    return (
      <div
        data-testid="choose-groups"
        style={{
          height: STRIP_HEIGHT,
          flex: "none",
          display: "flex",
          flexDirection: "row",
          background: css(day ? BVColors.white : BVColors.bg_night),
        }}
      >
        <div style={{ width: `calc(100% - ${STRIP_HEIGHT}px)`, overflow: "hidden" }}>
          {CustomTabView.create(
            day ? null : BVColors.white,
            (i) => void m.onSwitchGroupTitles(i),
            m.groupIndex,
            m.groups.map((g) => g.name),
            { padding: { left: 15, top: 0, right: 0, bottom: 0 } },
          )}
        </div>
        <TouchCallBack
          testId="choose-setting"
          label="自选设置"
          onTap={() => void this.push(chooseSettingPage())}
          style={{
            width: STRIP_HEIGHT,
            height: STRIP_HEIGHT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 16px",
            boxSizing: "border-box",
          }}
        >
          {ImageFactory.createSettingIcon(day ? null : BVColors.white)}
        </TouchCallBack>
      </div>
    );
  }

  private table(): ReactNode {
    const m = this.model;
    // The relative position makes this box the origin for the menu and pointer offsets.
    return (
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <ExcelView
          rows={m.rows}
          controller={m.excelController}
          leftWidth={CHOOSE_LEFT_WIDTH}
          cellWidth={chooseCellWidth(tableWidth(), m.columns.length)}
          title={m.titles}
          titleMarginLeft={0}
          caption={CHOOSE_LEFT_TITLE}
          footer={new ExcelViewAddMoreRender(ADD_MORE, m.addImage)}
          measurer={this.bvWidget.measurer}
          label={m.groups[m.groupIndex]?.name ?? "自选股"}
          onTitleClick={(n) => {
            // Closed before sorting, since the pressed row is kept as a position and a new order
            // could put another security there.
            m.hideLongLayout();
            // Title numbers run one ahead of the column indices: title 1 sorts by columns[0]. A
            // second tap on the same title steps its order instead.
            m.onSwitchExcelTitles(n - 1);
          }}
          onItemClick={(row) => this.onItemClick(row)}
          onRefresh={() => m.loadData()}
          onLongPressListener={(info) => m.onLongPress(info)}
          onScrollListener={(_vertical, phase) => this.onScroll(phase)}
          onShowRowsListener={(rows) => m.onRowsChanged(rows)}
          onFooterListener={() => {
            m.hideLongLayout();
            this.openSearch();
          }}
        />
        {this.menuLayer()}
      </div>
    );
  }

  /** What stands in the table's place while the stored watchlist cannot be read in this tab. */
  private unreadableView(reason: string): ReactNode {
    const day = isDayMode();
    const text = ModeColor.getColorForBlackWhiteForText();
    return (
      <div
        data-testid="choose-unreadable"
        role="status"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
          padding: "0 30px",
          textAlign: "center",
          background: css(day ? ModeColor.getDefaultBgColor() : BVColors.bg_night),
        }}
      >
        <span style={{ fontSize: 15, color: css(text) }}>{reason}</span>
        <span style={{ fontSize: 13, color: css(BVColors.bv_color_gray_99) }}>
          {reason === ELSEWHERE_REASON ? ELSEWHERE_HINT : UNREADABLE_HINT}
        </span>
      </div>
    );
  }

  build(): ReactNode {
    const m = this.model;
    // Checked before the groups, because an unreadable database can leave them empty and the
    // reason would be hidden behind the blank placeholder.
    if (m.unreadable !== null) return this.unreadableView(m.unreadable);
    // Without groups there is nothing to select, as before the first read ends, so the box stays
    // blank; the add prompt is kept for a group that has no rows.
    if (m.groups.length === 0) return <div data-testid="choose-stock-view" data-empty="true" />;
    const background = ModeColor.getDefaultBgColor();
    return (
      <div
        data-testid="choose-stock-view"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: isDayMode() ? undefined : css(BVColors.bg_night),
        }}
      >
        {this.groupStrip()}
        <div style={{ height: 1, flex: "none", background: css(background) }} />
        <div style={{ flex: 1, minHeight: 0, background: css(background) }}>
          {m.rows.length > 0 ? (
            this.table()
          ) : (
            <AddView gap={15} text={ADD_STOCK_PROMPT} bgColor={background} onTap={() => this.openSearch()} />
          )}
        </div>
      </div>
    );
  }
}

/** The watchlist's groups and the selected group's table. */
export function ChooseStockView(props: ChooseStockViewProps) {
  // Passes a factory, so the hook decides when a state, and with it a model, is made.
  return useStateView(() => new ChooseStockViewState(), props);
}
