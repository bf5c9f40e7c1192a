/*
 * Draws the stock management page and passes its touches on to the model, which owns the groups,
 * the rows and the ticks. Drawing starts in build, which stacks the group tabs, a column header,
 * the list and a bar of three actions, and reads the model afresh each time. A tap or a finished
 * drag calls a model method; nothing is changed here directly. Rows are drawn from the model's
 * list, and an empty list gives way to a prompt for adding a stock.
 */
import type { CSSProperties, ReactNode } from "react";
import { BVImageFactory } from "../app-services/factory/BVImageFactory";
import { isDayMode } from "../chart/utils/chartMode";
import { ModeColor } from "../chart/utils/ModeColor";
import { TitleWidget } from "../detail/widget/TitleWidget";
import { AppState } from "../foundation/page/AppState";
import { BVColors } from "../toolkit/BVColors";
import { DragListView } from "../toolkit/drag/DragListView";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { CustomTabView } from "../toolkit/tabs/CustomTabView";
import { ADD_STOCK_PROMPT, AddView } from "./AddView";
import type { StockManageItemEntity } from "./StockManageItemEntity";
import { StockManageModel } from "./StockManageModel";

export const STOCK_MANAGE_VIEW = "StockManageView";
/**
 * Used both for the row's own style and for the list's itemHeight. The two must agree, since the
 * list works out drag positions from it.
 */
export const ROW_HEIGHT = 60;
const ROW_GAP = 1;

/**
 * A zero basis with equal growth gives the three actions the same width, however long their labels
 * are.
 */
const third: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 6,
};

/** The page state of "股票管理": it lives while the settings page is open. */
export class StockManageViewState extends AppState<Record<string, never>, StockManageModel> {
  constructor() {
    super({ pageName: STOCK_MANAGE_VIEW });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  /**
   * The model receives this state, and the base class hands it back as this.model, which the
   * drawing methods read.
   */
  buildModel(): StockManageModel {
    return new StockManageModel(this);
  }

  /**
   * A row has two separate touch areas: the wide left part ticks the stock, and the 60 wide right
   * part pins or unpins it. A tap on the mark therefore does not change the tick. A stock without
   * a name shows "--" as title, while its label falls back to the code.
   */
  createItem(row: StockManageItemEntity): ReactNode {
    const model = this.model;
    const { stock } = row;
    const pinned = stock.hasTop;
    // A pinned row stays light at night, so its texts keep their day colours.
    const background = pinned ? BVColors.bv_color_selected_bg : ModeColor.getColorForWhiteBlack();
    return (
      <div
        key={stock.getKey()}
        data-testid="stock-row"
        data-key={stock.getKey()}
        data-top={pinned}
        data-selected={row.isSelected}
        style={{ height: ROW_HEIGHT, display: "flex", alignItems: "center", backgroundColor: css(background) }}
      >
        <TouchCallBack
          testId="stock-tick"
          onTap={() => model.onTapSelected(row)}
          label={`选择${stock.name ?? stock.code}`}
          style={{ flex: "1 1 auto", minWidth: 0, height: "100%", display: "flex", alignItems: "center" }}
        >
          <div style={{ padding: "0 12px 0 15px", lineHeight: 0 }}>
            {row.isSelected ? BVImageFactory.createEditSelected() : BVImageFactory.createEditUnSelected()}
          </div>
          <TitleWidget
            title={stock.name ?? "--"}
            code={stock.code}
            market={stock.market}
            keepDayColours={pinned}
            align="left"
          />
        </TouchCallBack>
        <TouchCallBack
          testId="stock-pin"
          onTap={() => void model.onTapTop(row)}
          label={pinned ? "取消置顶" : "置顶"}
          style={{ width: 60, height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {BVImageFactory.createToTopImage(pinned ? null : BVColors.bv_color_gray_aa)}
        </TouchCallBack>
      </div>
    );
  }

  /**
   * The second heading is centred over the pin marks: 15 of padding plus half of its width of 30
   * puts its middle 30 from the right edge, the same as half of the 60 wide touch area in a row.
   * Change these widths together.
   */
  createDesc(): ReactNode {
    const style = { fontSize: 12, color: css(BVColors.bv_color_gray1) };
    return (
      <div
        data-testid="stock-desc"
        style={{
          flexShrink: 0,
          height: 40,
          padding: "0 15px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        <span style={style}>名称代码</span>
        <span style={{ ...style, width: 30, textAlign: "center" }}>置顶</span>
      </div>
    );
  }

  /**
   * The tick picture follows the model's isAllSelected, so it also changes when the model clears
   * the selection. The delete picture keeps its own colours by day and is tinted white at night.
   */
  createBottom(): ReactNode {
    const model = this.model;
    const label = (text: string) => (
      <span style={{ fontSize: 14, color: css(ModeColor.getColorForBlackWhiteForText()) }}>{text}</span>
    );
    return (
      <div
        data-testid="stock-bottom"
        style={{
          flexShrink: 0,
          height: 50,
          marginTop: 1,
          display: "flex",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <TouchCallBack testId="stock-select-all" onTap={() => model.onSelectedAll()} style={third}>
          {model.isAllSelected ? BVImageFactory.createEditSelected() : BVImageFactory.createEditUnSelected()}
          {label("全选")}
        </TouchCallBack>
        <TouchCallBack testId="stock-add-to" onTap={() => void model.onAddToGroup()} style={third}>
          {BVImageFactory.createAddBold()}
          {label("添加至")}
        </TouchCallBack>
        <TouchCallBack testId="stock-delete" onTap={() => model.onDeleteFromGroup()} style={third}>
          {BVImageFactory.createEditDelete(isDayMode() ? null : BVColors.white)}
          {label("删除")}
        </TouchCallBack>
      </div>
    );
  }

  private createList(): ReactNode {
    const model = this.model;
    // Taken once per drawing, so the row count and the item builder below refer to the same array.
    const rows = model.showList;
    if (rows.length === 0) {
      return (
        <AddView
          gap={15}
          text={ADD_STOCK_PROMPT}
          bgColor={ModeColor.getDefaultBgColor()}
          onTap={() => model.onTapAdd()}
        />
      );
    }
    // Moving down adds one: a row from 2 that ends at 4 is reported to the model as target 5.
    // Moving up needs no change: from 4 to 2 stays 2.
    return (
      <DragListView
        itemBuilder={(i) => this.createItem(rows[i])}
        itemCount={rows.length}
        itemHeight={ROW_HEIGHT}
        dividerHeight={ROW_GAP}
        // The list reports where the row ended; the model counts the target before the row leaves.
        onDragFinish={(from, to) => model.onDragSort(to > from ? to + 1 : to, from)}
      />
    );
  }

  build(): ReactNode {
    const model = this.model;
    const groups = model.groups;
    // With no groups there is no tab to select, so only an empty box of full height is drawn.
    if (groups.length === 0) return <div data-testid="stock-manage" style={{ height: "100%" }} />;
    return (
      <div
        data-testid="stock-manage"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        <div style={{ flexShrink: 0, backgroundColor: css(ModeColor.getColorForWhiteBlack()) }}>
          {CustomTabView.create(
            isDayMode() ? BVColors.bv_color_black_33 : BVColors.white,
            (i) => void model.onSwitchGroups(i),
            model.groupIndex,
            groups.map((g) => g.name),
            { padding: { left: 15, top: 0, right: 15, bottom: 0 } },
          )}
        </div>
        {this.createDesc()}
        <div style={{ flex: "1 1 0", minHeight: 0 }}>{this.createList()}</div>
        {this.createBottom()}
      </div>
    );
  }
}
