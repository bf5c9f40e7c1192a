/*
 * Draws the two blocks of indicator columns: a grid of the shown ones that can be dragged, and
 * below it a grid of the others to tap. The page state holds no lists of its own; each build reads
 * them from the model, and a block stays empty while its list is null. Taps and finished drags go
 * to the model as positions, and its `notify` leads to the next draw. Nothing is saved here, since
 * the model stores the lists when it is disposed.
 */
import type { ReactNode } from "react";
import { BVWidgetFactory } from "../app-services/factory/BVWidgetFactory";
import { isDayMode } from "../chart/utils/chartMode";
import { ModeColor } from "../chart/utils/ModeColor";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { AppState } from "../foundation/page/AppState";
import { BVColors } from "../toolkit/BVColors";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import { DragGridView } from "../watchlist-entry/grid/DragGridView";
import { IndexGridRender } from "../watchlist-entry/grid/IndexGridRender";
import { IndexManageModel } from "./IndexManageModel";

export const INDEX_MANAGE_VIEW = "IndexManageView";

/** The tab "指标管理" of the watchlist settings: it lives while the settings page is open. */
export class IndexManageViewState extends AppState<Record<string, never>, IndexManageModel> {
  constructor() {
    super({ pageName: INDEX_MANAGE_VIEW });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  /**
   * The model starts loading in its constructor, so a draw can come before its lists are complete.
   */
  buildModel(): IndexManageModel {
    return new IndexManageModel(this);
  }

  createTitle(title: string, hint: string): ReactNode {
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 15px" }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: css(ModeColor.getColorForBlackWhiteForText()) }}>
          {title}
        </span>
        <span
          style={{ fontSize: 12, color: css(ModeColor.getSimpleModeColor(BVColors.white, BVColors.bv_color_gray1)) }}
        >
          {hint}
        </span>
      </div>
    );
  }

  /**
   * `index` is the position in "更多指标" at the time of drawing; it stays right because the model
   * redraws after each tap that changes the list. The padding of 6 px lets the 15 px add icon
   * stick out of the box's corner and cover 9 px of it.
   */
  createItem(config: IndexConfig, index: number): ReactNode {
    return (
      <TouchCallBack onTap={() => this.model.onTapMoreIndex(index)} testId="more-index" style={{ height: "100%" }}>
        <div style={{ position: "relative", height: "100%", paddingTop: 6, paddingRight: 6, boxSizing: "border-box" }}>
          <div
            style={{
              ...BVWidgetFactory.createDefaultBoxDecoration(),
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 14,
              color: css(ModeColor.getColorForBlackWhiteForText()),
            }}
          >
            {config.name}
          </div>
          <div style={{ position: "absolute", top: 0, right: 0, width: 15, height: 15, lineHeight: 0 }}>
            {ImageFactory.createAddValueIcon1()}
          </div>
        </div>
      </TouchCallBack>
    );
  }

  private createMineGrid(): ReactNode {
    const model = this.model;
    const mine = model.mineIndex;
    if (mine === null) return <div />;
    const day = isDayMode();
    const cells = mine.map((config) => {
      const cell = IndexGridRender.create(config.name, day);
      // Compares objects, not formulas: the model starts "我的指标" with the very objects of
      // `constIndex`, and moving columns keeps them.
      const fixed = model.constIndex.includes(config);
      // A fixed cell cannot be picked up, but it still shifts when an added one is dropped before
      // it.
      cell.draggable = !fixed;
      cell.deleteMark = !fixed;
      return cell;
    });
    // The left padding of 14 px and the grid's inset of 1 px add up to the 15 px at which the
    // titles start.
    return (
      <div style={{ padding: "0 7px 0 14px" }}>
        <DragGridView
          entries={cells}
          columns={3}
          cellHeight={54}
          rowSpacing={0}
          columnSpacing={25}
          day={day}
          insets={{ left: 1, top: 0, right: 0, bottom: 0 }}
          label="我的指标"
          onTap={(i) => model.onTapMineIndex(i)}
          onDragSort={(target, source) => model.onDragSort(target, source)}
        />
      </div>
    );
  }

  private createMoreGrid(): ReactNode {
    const more = this.model.moreIndex;
    if (more === null) return <div />;
    // The right padding of 9 px and the 6 px inside each item put the last box 15 px from the
    // edge, in line with the titles.
    return (
      <div data-testid="more-index-grid" style={{ padding: "0 9px 0 15px" }}>
        {WidgetFactory.createGridView(3, this.context, more.length, (i) => this.createItem(more[i], i), 44, {
          dividerWidth: 14,
        })}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-testid="index-manage"
        style={{ height: "100%", overflowY: "auto", backgroundColor: css(ModeColor.getColorForWhiteBlack()) }}
      >
        <div style={{ height: 30 }} />
        {this.createTitle("我的指标", "拖拽排序")}
        {this.createMineGrid()}
        {this.createTitle("更多指标", "点击添加")}
        <div style={{ height: 15 }} />
        {this.createMoreGrid()}
        <div style={{ height: 30 }} />
      </div>
    );
  }
}

/** "指标管理": the watchlist's indicator columns, ordered by dragging, added and removed by taps. */
export function IndexManageView() {
  // Passes a function rather than a finished state, so that a redraw of the component does not
  // itself construct another state and model.
  return useStateView(() => new IndexManageViewState(), {});
}
