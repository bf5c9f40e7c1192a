/*
 * Builds a pick list and opens it in a bottom sheet. The height is worked out first from the
 * number of items, and it decides both whether the list scrolls and how high the sheet is. The
 * column inside keeps its full height, while the sheet and the box around the column stop at the
 * limit. The choice comes back through the callback, not through the sheet's result.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../BVColors";
import { css } from "../insets";
import type { BVContext } from "../navigator/bvContext";
import { TouchCallBack } from "../page/TouchCallBack";
import { TextStyleUtils } from "../TextStyleUtils";
import { textStyleCss } from "../TextView";
import { WidgetFactory } from "../widget/WidgetFactory";
import { BVBottomSheet } from "./BVBottomSheet";
import {
  SHEET_BAR_HEIGHT,
  SHEET_LIST_MAX_HEIGHT,
  SHEET_ROW_HEIGHT,
  sheetItemAreaHeight,
  sheetListHeight,
} from "./sheetListGeometry";

export const SHEET_LIST_TITLE = "请选择主图指标";
/**
 * For a list that is there but has no items; a missing list shows the loading text instead.
 */
export const SHEET_LIST_EMPTY = "暂无数据";
export const SHEET_LIST_LOADING = "数据正在加载中。。。";
export const SHEET_LIST_CLOSE = "关闭";

const PRESSED = BVColors.parse("#D8D8D8");

/**
 * A fixed-height band with its child in the middle. It must not shrink, or the parts of the column
 * would no longer add up to the computed height.
 */
function centred(height: number, background: number, child: ReactNode, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        flexShrink: 0,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: css(background),
      }}
    >
      {child}
    </div>
  );
}

/** Ready-made sheets. */
export class AlertModel {
  /**
   * The pick list: a title, the items (or a text for an empty or missing list), a bar and a
   * close row, in a sheet sized to them and at most 500 high. A row closes the sheet, then
   * reports its text and index.
   */
  static showBottomSheetList(
    context: BVContext,
    items: readonly string[] | null | undefined,
    onSelect?: ((text: string, index: number) => void) | null,
  ): void {
    // The mode is read once, when the sheet is opened, and its colours are built into the content.
    const day = isDayMode();
    const panel = day ? BVColors.white : BVColors.bg_night;
    const line = ModeColor.getChartLineColor();
    const strong = day ? BVColors.bv_color_black2 : BVColors.white;
    // A missing list counts as zero items, so the loading and the empty sheet have the same
    // height.
    const n = items?.length ?? 0;
    const total = sheetListHeight(n);
    // A list that reaches the limit exactly already counts as scrollable.
    const scrollable = total >= SHEET_LIST_MAX_HEIGHT;
    // Shared by the rows and the close row; without a navigator it does nothing.
    const pop = () => context.navigator?.pop();
    const text = (value: string, color: number, fontSize: number, fontWeight = 400) => (
      <span style={{ ...textStyleCss(TextStyleUtils.create({ color, fontSize, fontWeight })), textAlign: "center" }}>
        {value}
      </span>
    );
    let area: ReactNode;
    if (!items || items.length === 0) {
      area = centred(sheetItemAreaHeight(0), panel, text(items ? SHEET_LIST_EMPTY : SHEET_LIST_LOADING, strong, 15));
    } else {
      // The row callbacks run later and read the list through this constant, whose type has null
      // and undefined ruled out.
      const list = items;
      area = (
        <div data-testid="sheet-items" data-scrollable={scrollable} style={{ height: sheetItemAreaHeight(n) }}>
          {WidgetFactory.createListViewNoScroll(
            context,
            (i) => (
              <TouchCallBack
                testId="sheet-row"
                pressedColor={PRESSED}
                onTap={() => {
                  // The sheet goes first: if the callback opens a page or another sheet, a pop
                  // after it would close that one instead.
                  pop();
                  onSelect?.(list[i], i);
                }}
              >
                {centred(SHEET_ROW_HEIGHT, panel, text(list[i], strong, 15))}
              </TouchCallBack>
            ),
            n,
            line,
            { physics: scrollable ? "clamping" : "never", separatorHeight: 1 },
          )}
        </div>
      );
    }
    // The outer box is capped and scrolls while the column inside keeps the full height: with a
    // total of 620, a column of 620 moves within a box of 500. Below the limit, touch panning is
    // turned off.
    const content = (
      <div
        data-testid="sheet-list"
        style={{
          maxHeight: SHEET_LIST_MAX_HEIGHT,
          overflowY: "auto",
          overscrollBehavior: "none",
          touchAction: scrollable ? "pan-y" : "none",
        }}
      >
        <div data-testid="sheet-column" style={{ display: "flex", flexDirection: "column", height: total }}>
          {centred(SHEET_ROW_HEIGHT, panel, text(SHEET_LIST_TITLE, day ? BVColors.bv_color_gray1 : BVColors.white, 14))}
          <div style={{ flexShrink: 0, height: 1, backgroundColor: css(line) }} />
          {area}
          <div style={{ flexShrink: 0, height: SHEET_BAR_HEIGHT, backgroundColor: css(line) }} />
          <TouchCallBack testId="sheet-close" pressedColor={PRESSED} onTap={pop}>
            {centred(SHEET_ROW_HEIGHT, panel, text(SHEET_LIST_CLOSE, strong, 15, 700))}
          </TouchCallBack>
        </div>
      </div>
    );
    // A short list gets a sheet of its own height, a long one the limit. The returned promise is
    // not awaited, as the rows report through `onSelect`.
    new AlertModel().showBottomSheet(content, context, Math.min(total, SHEET_LIST_MAX_HEIGHT));
  }

  /** Shows the content in the sheet, at most `maxHeight` high. */
  showBottomSheet(content: ReactNode, context: BVContext, maxHeight: number): Promise<unknown> {
    // The sheet takes a builder, so the ready content is wrapped in a function that returns the
    // same element at each call.
    return BVBottomSheet.showBVBottomSheet(context, () => content, maxHeight);
  }
}
