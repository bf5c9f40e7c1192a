/*
 * Builds a horizontally scrolling strip of titles and glides it when one is tapped. Each build
 * copies the props into fields, and both the item builder and the tap path read those fields. A
 * tap sets the index, starts the scroll from it, asks for a rebuild and then tells the parent. The
 * running scroll is held in a field so that a later tap or the disposal can cancel it.
 */
import { createRef, type ReactNode, type RefObject } from "react";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css, type Insets, paddingCss } from "../insets";
import { BaseState } from "../page/BaseState";
import { TouchCallBack } from "../page/TouchCallBack";
import { Cubic } from "../sheet/Cubic";
import { type Tween, tween } from "../sheet/tween";
import { TextStyleUtils } from "../TextStyleUtils";
import { textStyleCss } from "../TextView";
import { WidgetUtils } from "../utils/WidgetUtils";
import { WidgetFactory } from "../widget/WidgetFactory";
import { CUSTOM_TAB_GAP, customTabItemWidth, customTabScrollTarget } from "./customTabGeometry";

export interface CustomTabViewProps {
  unselectedColor?: Color | null;
  selectedColor?: Color;
  onTap?: ((index: number) => void) | null;
  index: number;
  titles: readonly string[];
  padding?: Insets | null;
}

/**
 * Shared by the bar, the items and the separators, so they stay equally tall.
 */
const HEIGHT = 50;
const FONT_SIZE = 15;
const SCROLL_MS = 300;

/** The state of the centring strip: the scroll position, the measuring key and the view's values of the last build. */
export class CustomTabViewState extends BaseState<CustomTabViewProps> {
  /** The strip's scrolling element. */
  scrollController: RefObject<HTMLDivElement | null> = createRef();
  /** The whole bar, padding included, for measuring. */
  readonly barKey: RefObject<HTMLDivElement | null> = createRef();
  titles: readonly string[] = [];
  index = 0;
  unselectedColor: Color | null = null;
  selectedColor: Color = BVColors.red;
  padding: Insets | null = null;
  onTap: ((index: number) => void) | null = null;
  private scroll: Tween | null = null;

  override initState(): void {
    super.initState();
    this.scrollController = createRef();
  }

  override dispose(): void {
    // A tween may still be writing to the list when the view goes, so it is stopped first.
    this.scroll?.cancel();
    this.scroll = null;
    super.dispose();
  }

  /** Scrolls the strip so that the selected title comes near the middle. */
  scrollToCenter(style: TextStyle): void {
    const width = WidgetUtils.getWidgetSize(this.barKey).width;
    const target = customTabScrollTarget(this.titles, this.index, style.fontSize ?? FONT_SIZE, width);
    if (target === 0) return;
    const list = this.scrollController.current;
    if (!list) return;
    // A strip shorter than its viewport gives 0 here, not a negative limit.
    const max = Math.max(0, list.scrollWidth - list.clientWidth);
    // The first title in a 400-wide bar has a target of −132, which becomes 0; with a scrollWidth
    // of 1000 and a clientWidth of 200, targets above 800 become 800.
    const to = Math.min(max, Math.max(0, target));
    // Two tweens at once would both write scrollLeft, so the old one ends before the new one
    // starts from the current position.
    this.scroll?.cancel();
    this.scroll = tween(list.scrollLeft, to, SCROLL_MS, Cubic.ease, (v) => {
      list.scrollLeft = v;
    });
  }

  private tap(i: number, style: TextStyle): void {
    // Must come before the scroll, because scrollToCenter takes its target from this.index.
    this.index = i;
    this.scrollToCenter(style);
    this.setState();
    this.onTap?.(i);
  }

  private item(i: number): ReactNode {
    const title = this.titles[i];
    const selected = i === this.index;
    const style = TextStyleUtils.create({
      color: selected ? this.selectedColor : this.unselectedColor,
      fontSize: FONT_SIZE,
      fontWeight: selected ? 700 : 400,
    });
    // Measured at the item's own weight, so a title can change width when it becomes selected; the
    // item and its underline share the value.
    const width = customTabItemWidth(title, FONT_SIZE, style.fontWeight ?? 400);
    return (
      <TouchCallBack onTap={() => this.tap(i, style)} testId="custom-tab" role="tab" selected={selected}>
        <div
          data-selected={selected}
          style={{
            width,
            height: HEIGHT,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ ...textStyleCss(style), whiteSpace: "nowrap" }}>{title}</span>
          <div
            data-testid="custom-tab-underline"
            style={{
              marginTop: 5,
              width,
              height: 2,
              backgroundColor: selected ? css(this.selectedColor) : undefined,
            }}
          />
        </div>
      </TouchCallBack>
    );
  }

  build(): ReactNode {
    const w = this.bvWidget;
    this.titles = w.titles;
    this.unselectedColor = w.unselectedColor ?? null;
    this.selectedColor = w.selectedColor ?? BVColors.red;
    this.padding = w.padding ?? null;
    this.onTap = w.onTap ?? null;
    // Replaces the index set by a tap, so a tapped title stays selected only if the parent passes
    // its index.
    this.index = w.index;
    return (
      <div
        ref={this.barKey}
        role="tablist"
        data-testid="custom-tab-view"
        style={{ boxSizing: "border-box", height: HEIGHT, ...paddingCss(this.padding ?? undefined) }}
      >
        {WidgetFactory.createListViewNormal(null, (i) => this.item(i), this.titles.length, {
          controller: this.scrollController,
          scrollAxis: "horizontal",
          separatorColor: BVColors.clear,
          separatorHeight: HEIGHT,
          separatorWidth: CUSTOM_TAB_GAP,
        })}
      </div>
    );
  }
}
