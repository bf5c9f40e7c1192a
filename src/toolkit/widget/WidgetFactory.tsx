/*
 * Builds React nodes for the app's common pieces: lists, a grid, settings-style rows, a button,
 * tabs, switches and loading or empty placeholders. The module-level helpers hold the shared
 * layout and colours, and the factory's static methods fill them with the caller's texts,
 * callbacks and options. Some methods are thin variants that delegate to a sibling with other
 * defaults, so a change to the sibling reaches them too. No state is kept here: selection, switch
 * values and controllers come from the caller. Colours are resolved while a method runs, so nodes
 * built before a day/night change keep the old colours until the caller builds them again.
 */
import type { CSSProperties, ReactNode, RefObject } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../BVColors";
import { BVTheme } from "../BVTheme";
import type { Color } from "../colorValue";
import { BVDropView } from "../dropdown/BVDropView";
import type { DropEntity } from "../dropdown/DropEntity";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import type { BVContext } from "../navigator/bvContext";
import { BVScaffold } from "../page/BVScaffold";
import { TopWarnWidget } from "../page/TopWarnWidget";
import { TouchCallBack } from "../page/TouchCallBack";
import { WidgetUtils } from "../utils/WidgetUtils";
import { BVSwitch } from "./BVSwitch";
import type { BVTabController } from "./BVTabController";
import { LoadingIndicator } from "./LoadingIndicator";
import type { RefreshController } from "./RefreshController";
import { SmartRefresher } from "./SmartRefresher";

/** How a scrolling view behaves at its ends: "clamping" stops hard (no bounce), "never" does not scroll. */
export type ScrollPhysics = "clamping" | "never";
export type Axis = "vertical" | "horizontal";
/**
 * Receives the zero-based position of the item. The list and grid builders call it during their
 * own run, in ascending order.
 */
type ItemBuilder = (index: number) => ReactNode;

/**
 * These three are functions, not constants, because a constant would freeze the mode that was
 * active when the module loaded.
 */
const rowText = (): Color => ModeColor.getColorForBlackWhiteForText();
const rowBg = (): Color => ModeColor.getColorForWhiteBlack();
const pageBg = (): Color => ModeColor.getDefaultBgColor();

/**
 * Gives the overflow rules for one axis and shuts the other, so a vertical list cannot drift
 * sideways. With "never", whatever exceeds the box is clipped. Scrolling also needs a bounded box:
 * one that grows with its content has nothing to scroll.
 */
function scrollCss(physics: ScrollPhysics, axis: Axis): CSSProperties {
  if (physics === "never") return { overflow: "hidden" };
  return axis === "vertical"
    ? { overflowY: "auto", overflowX: "hidden", overscrollBehavior: "none" }
    : { overflowX: "auto", overflowY: "hidden", overscrollBehavior: "none" };
}

/**
 * The shared frame of the fixed-height rows. `style` is spread last, so a caller's entry replaces
 * a default of the same name, as the width of createBVItemView could. With border-box, padding and
 * a border are taken out of `height` instead of being added to it.
 */
function row(height: number, children: ReactNode, style: CSSProperties = {}): ReactNode {
  return (
    <div
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        height,
        width: "100%",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * `extra` comes after the colour and size and can therefore override both.
 */
function label(text: string, color: Color, fontSize = 14, extra: CSSProperties = {}): ReactNode {
  return <span style={{ color: css(color), fontSize, ...extra }}>{text}</span>;
}

/**
 * Takes the free width of a row and so pushes the following siblings to the right edge. Without
 * `minWidth: 0` a flex item refuses to shrink below its content, and a long text could push those
 * siblings out of the row.
 */
const grow: CSSProperties = { flex: "1 1 0px", minWidth: 0 };

/**
 * The aspect ratio (width ÷ height) of a grid cell: the spacing is taken twice off the screen
 * width whatever the number of columns.
 */
export function gridAspectRatio(screenWidth: number, columns: number, dividerWidth: number, itemHeight: number) {
  // Example: width 375, 3 columns, divider 1 and item height 50 give 373 / 3 / 50, about 2.49.
  // `columns` and `itemHeight` must be above zero for the result to be a usable ratio.
  return (screenWidth - 2 * dividerWidth) / columns / itemHeight;
}

/** The padding above and below the default tab bar in a box of the height. */
export function tabBarPadding(height: number): number {
  // A height of 50 gives 10 above and 10 below, leaving 30 for the tabs. At 30 the padding reaches
  // 0, and the guard keeps smaller boxes from getting a negative padding, which CSS rejects.
  return height < 30 ? 0 : (height - 30) / 2;
}

/** The house style's ready-made views; every mode colour is read at the call. */
export class WidgetFactory {
  /** The one scroll behaviour of the factory's scrolling views. */
  static readonly scrollPhysics: ScrollPhysics = "clamping";

  static createScaffold(appBar?: ReactNode, body?: ReactNode, bottomNavigationBar?: ReactNode): ReactNode {
    return <BVScaffold appBar={appBar} body={body} bottomNavigationBar={bottomNavigationBar} />;
  }

  static createTopWarnWidget(trailing: ReactNode, title: string | null | undefined): ReactNode {
    return <TopWarnWidget trailing={trailing} title={title} />;
  }

  /**
   * Lays the items out along one axis with separators between them. It stays still only by
   * default: a `physics` of "clamping" turns the same layout into a scrolling list, which is how
   * createListViewNormal uses it.
   */
  static createListViewNoScroll(
    _context: BVContext | null,
    itemBuilder: ItemBuilder,
    itemCount: number,
    separatorColor?: Color | null,
    options: {
      controller?: RefObject<HTMLDivElement | null>;
      physics?: ScrollPhysics;
      scrollDirection?: Axis;
      separatorHeight?: number;
      /**
       * Null and absent mean the same: the separator spans the full width of the list.
       */
      separatorWidth?: number | null;
    } = {},
  ): ReactNode {
    const axis = options.scrollDirection ?? "vertical";
    // Null counts as "not given", so callers can hand on an optional colour unchecked and still
    // get the divider of the current mode.
    const color = separatorColor ?? (isDayMode() ? BVColors.bg : BVColors.dividerInNight);
    const height = options.separatorHeight ?? 1;
    const width = options.separatorWidth ?? null;
    const items: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      // The separator goes before an item and is skipped for the first, so 3 items get 2
      // separators, and an empty or single-item list gets none. The key prefixes "s" and "i" keep
      // separator and item keys apart, since both use the same index among the same siblings.
      if (i > 0) {
        items.push(
          <div
            key={`s${i}`}
            data-testid="separator"
            style={{ flexShrink: 0, height, width: width ?? "100%", backgroundColor: css(color) }}
          />,
        );
      }
      // Items are built eagerly, not as they scroll into view: an `itemCount` of 1000 calls the
      // builder 1000 times on one build.
      items.push(<div key={`i${i}`}>{itemBuilder(i)}</div>);
    }
    return (
      <div
        ref={options.controller}
        data-testid="list"
        style={{
          display: "flex",
          flexDirection: axis === "vertical" ? "column" : "row",
          ...scrollCss(options.physics ?? "never", axis),
        }}
      >
        {items}
      </div>
    );
  }

  /**
   * The scrolling variant: it forwards to createListViewNoScroll with the factory's shared
   * physics. The separator colour moves from the options to a positional argument on the way.
   */
  static createListViewNormal(
    context: BVContext | null,
    itemBuilder: ItemBuilder,
    itemCount: number,
    options: {
      controller?: RefObject<HTMLDivElement | null>;
      scrollAxis?: Axis;
      separatorColor?: Color | null;
      separatorHeight?: number;
      separatorWidth?: number | null;
    } = {},
  ): ReactNode {
    return WidgetFactory.createListViewNoScroll(context, itemBuilder, itemCount, options.separatorColor, {
      controller: options.controller,
      physics: WidgetFactory.scrollPhysics,
      scrollDirection: options.scrollAxis ?? "vertical",
      separatorHeight: options.separatorHeight ?? 1,
      separatorWidth: options.separatorWidth,
    });
  }

  /**
   * A compact vertical list without separators. Its rows are set to a height of 20 and clip what
   * does not fit, so the builder should return content of one short line. `physics` has no default
   * here; the caller must choose.
   */
  static createListViewNoScroll2(
    _context: BVContext | null,
    itemBuilder: ItemBuilder,
    itemCount: number,
    physics: ScrollPhysics,
  ): ReactNode {
    const items: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      items.push(
        <div key={i} style={{ height: 20, overflow: "hidden" }}>
          {itemBuilder(i)}
        </div>,
      );
    }
    return <div style={{ display: "flex", flexDirection: "column", ...scrollCss(physics, "vertical") }}>{items}</div>;
  }

  static createGridView(
    columns: number,
    context: BVContext | null,
    itemCount: number,
    itemBuilder: ItemBuilder,
    itemHeight: number,
    options: { dividerWidth?: number } = {},
  ): ReactNode {
    // The same value feeds the ratio and the CSS gap. Changing only one of them would shift the
    // cell heights away from `itemHeight`.
    const d = options.dividerWidth ?? 1;
    // The ratio is computed from the screen width, while the cells take their real width from the
    // grid's own columns. The height therefore comes out near `itemHeight` only when the grid is
    // about as wide as the screen. With 375, 2 columns, divider 1 and height 50, the ratio is
    // 3.73, and a cell 187 wide becomes about 50.1 high.
    const ratio = gridAspectRatio(WidgetUtils.getWidth(context), columns, d, itemHeight);
    const cells: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      cells.push(
        <div key={i} data-testid="grid-cell" style={{ aspectRatio: `${ratio}`, overflow: "hidden" }}>
          {itemBuilder(i)}
        </div>,
      );
    }
    // `minmax(0, 1fr)` keeps the columns equal even when a cell holds wide content; a plain `1fr`
    // would let that content stretch its column.
    return (
      <div
        data-testid="grid"
        data-aspect={ratio}
        style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: d }}
      >
        {cells}
      </div>
    );
  }

  /**
   * `enable: false` only withholds the tap callback; the colours stay the same. A caller that
   * wants a disabled look has to pass other colours or a `foreColor`.
   */
  static createButton(
    text: string,
    options: {
      bgColor?: Color;
      enable?: boolean;
      /**
       * Painted over the whole button, text included, so it needs some transparency for the text
       * to stay readable. Null or absent draws no layer.
       */
      foreColor?: Color | null;
      height?: number;
      onTap?: (() => void) | null;
      radius?: number;
      textColor?: Color;
      width?: number | null;
    } = {},
  ): ReactNode {
    const enable = options.enable ?? true;
    const radius = options.radius ?? 5;
    // Shared by the touch area and the painted box so that both have the same extent, which the
    // absolutely placed overlay relies on to cover the button exactly. A null width becomes
    // undefined, leaving the width to the layout.
    const size: CSSProperties = { width: options.width ?? undefined, height: options.height ?? 50 };
    return (
      <TouchCallBack onTap={enable ? options.onTap : null} testId="button" style={{ ...size, position: "relative" }}>
        <div
          style={{
            ...size,
            boxSizing: "border-box",
            borderRadius: radius,
            backgroundColor: css(options.bgColor ?? BVColors.red),
            color: css(options.textColor ?? BVColors.white),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textDecoration: "none",
          }}
        >
          {text}
        </div>
        {options.foreColor != null && (
          <div
            data-testid="button-fore"
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: radius,
              backgroundColor: css(options.foreColor),
            }}
          />
        )}
      </TouchCallBack>
    );
  }

  /**
   * Stacks ready-made rows with a thin line between neighbours, none before the first or after the
   * last.
   */
  static createGroup(_context: BVContext | null, rows: readonly ReactNode[]): ReactNode {
    const children: ReactNode[] = [];
    // biome-ignore-start lint/suspicious/noArrayIndexKey: the rows are fixed when built and never reorder
    rows.forEach((r, i) => {
      // The line is two boxes: the outer one has the row colour and 15 of side padding, the inner
      // one the page colour. The line thus looks inset, and the page colour does not show through
      // at its ends.
      if (i > 0) {
        children.push(
          <div key={`s${i}`} style={{ height: 1, padding: "0 15px", backgroundColor: css(rowBg()) }}>
            <div style={{ height: 1, backgroundColor: css(pageBg()) }} />
          </div>,
        );
      }
      children.push(<div key={`r${i}`}>{r}</div>);
    });
    // biome-ignore-end lint/suspicious/noArrayIndexKey: the rows are fixed when built and never reorder
    return <div style={{ display: "flex", flexDirection: "column" }}>{children}</div>;
  }

  static createHorizontalDivider(options: { color?: Color; height?: number } = {}): ReactNode {
    return (
      <div style={{ width: "100%", height: options.height ?? 10, backgroundColor: css(options.color ?? pageBg()) }} />
    );
  }

  /**
   * Takes its colour from the theme table by key rather than from the page background used by
   * createHorizontalDivider, and its height is fixed.
   */
  static createHorizontalDividerTheme(): ReactNode {
    return <div style={{ width: "100%", height: 12, backgroundColor: css(BVTheme.getColor("white-bgNight")) }} />;
  }

  /**
   * A title on the left, an optional description on the right. The whole row is the tap target,
   * and the arrow with its gap appears only when there is an action, so a row without one does not
   * look tappable.
   */
  static createRight(
    title: string,
    action?: (() => void) | null,
    options: {
      /**
       * Applies to the left and right sides only; the height stays 50.
       */
      padding?: number;
      rightDesc?: string;
      titleFontSize?: number;
      titleFontWeight?: number;
    } = {},
  ): ReactNode {
    const pad = options.padding ?? 15;
    const descColor = isDayMode() ? BVColors.bv_color_gray5 : BVColors.white;
    return (
      <TouchCallBack onTap={action} testId="row-right">
        {row(
          50,
          <>
            <span
              style={{
                ...grow,
                color: css(rowText()),
                fontSize: options.titleFontSize ?? 14,
                fontWeight: options.titleFontWeight ?? 400,
              }}
            >
              {title}
            </span>
            {label(options.rightDesc ?? "", descColor)}
            {action && <div style={{ width: 5 }} />}
            {action && ImageFactory.createRight()}
          </>,
          { padding: `0 ${pad}px`, backgroundColor: css(rowBg()) },
        )}
      </TouchCallBack>
    );
  }

  /**
   * Unlike createRight, only the trailing content and the arrow react to a tap; the title lies
   * outside the touch area. The touch area carries its own label because the trailing node may
   * hold no text.
   */
  static createRightInDesc(trailing: ReactNode, action?: (() => void) | null): ReactNode {
    return row(
      50,
      <>
        <span style={{ ...grow, color: css(rowText()), fontSize: 14 }}>我的头像</span>
        <TouchCallBack
          onTap={action}
          testId="row-avatar"
          label="我的头像"
          style={{ display: "flex", alignItems: "center" }}
        >
          {trailing}
          {action && <div style={{ width: 5 }} />}
          {action && ImageFactory.createRight()}
        </TouchCallBack>
      </>,
      { padding: "0 15px", backgroundColor: css(rowBg()) },
    );
  }

  static createLabelRow(account: string): ReactNode {
    return row(
      50,
      <>
        <span style={{ ...grow, color: css(rowText()), fontSize: 14 }}>雁屿账号</span>
        {label(account, rowText())}
      </>,
      { padding: "0 5px 0 15px", backgroundColor: css(rowBg()) },
    );
  }

  /**
   * The label has a fixed width of 100 and may not shrink, so the values of stacked rows start at
   * the same x position whatever the label's length. The bottom line lies inside the 50 of height
   * because the row uses border-box.
   */
  static createLabelRowAlignLeft(labelText: string, note: string, value: string): ReactNode {
    return row(
      50,
      <>
        <span style={{ width: 100, flexShrink: 0, color: css(rowText()), fontSize: 14 }}>{labelText}</span>
        {label(value, rowText())}
        <div style={{ width: 8 }} />
        {label(note, BVColors.red)}
      </>,
      { padding: "0 15px", backgroundColor: css(rowBg()), borderBottom: `1px solid ${css(pageBg())}` },
    );
  }

  /**
   * The bottom padding lies outside the coloured row, so whatever is behind the widget shows there
   * as a gap, 10 high by default. `value` and `onChanged` go unchanged to the switch; the factory
   * keeps no copy of the value.
   */
  static createSwitch(
    title: string,
    onChanged: ((value: boolean) => void) | null,
    value: boolean,
    options: { bgColor?: Color; paddingBottom?: number; textColor?: Color } = {},
  ): ReactNode {
    return (
      <div style={{ paddingBottom: options.paddingBottom ?? 10 }}>
        {row(
          50,
          <>
            <span style={{ ...grow, color: css(options.textColor ?? rowText()), fontSize: 14 }}>{title}</span>
            {WidgetFactory.createIsolateSwitch(onChanged, value)}
          </>,
          { padding: "0 5px 0 15px", backgroundColor: css(options.bgColor ?? rowBg()) },
        )}
      </div>
    );
  }

  static createIsolateSwitch(onChanged: ((value: boolean) => void) | null, value: boolean): ReactNode {
    return <BVSwitch value={value} onChanged={onChanged} />;
  }

  static createNoDataPoster(height: number): ReactNode {
    return (
      <div data-testid="no-data" style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {label("暂无数据", BVColors.bv_color_gray1, 16, { fontWeight: 700 })}
      </div>
    );
  }

  /**
   * Without a colour, null goes to `css`, not a mode colour as in the dividers.
   */
  static createFooterView(options: { color?: Color | null; height?: number } = {}): ReactNode {
    return <div style={{ height: options.height ?? 30, backgroundColor: css(options.color ?? null) }} />;
  }

  /**
   * A row of tabs with an underline. A tap only asks the controller to move to that index; with a
   * null controller the tabs are still drawn but a tap does nothing. After a move the caller has
   * to build the view again with the new `selectedIndex` for the titles to follow.
   */
  static createDefaultTabView(
    titles: readonly string[],
    selectedIndex: number,
    controller: BVTabController | null,
    indicatorColor: Color | null,
    fontSize: number,
    height: number,
    isScrollable: boolean,
    itemWidth: number | null,
    selectedColor: Color | null,
    unselectedColor: Color,
  ): ReactNode {
    const indicator = indicatorColor ?? BVColors.red;
    const selected = selectedColor ?? BVColors.red;
    // The underline follows the controller when there is one, while the title's weight and colour
    // are worked out from `selectedIndex`. The `??` matters: a controller at index 0 must still
    // win over `selectedIndex`, which `||` would not allow.
    const current = controller?.index ?? selectedIndex;
    // The padding is inside `height` through border-box, so a view of 44 gets 7 above and below
    // and a tab strip of 30.
    const pad = tabBarPadding(height);
    return (
      <div data-testid="tab-view" style={{ boxSizing: "border-box", height, padding: `${pad}px 0` }}>
        <div
          role="tablist"
          style={{
            display: "flex",
            flexDirection: "row",
            height: "100%",
            overflowX: isScrollable ? "auto" : "hidden",
          }}
        >
          {titles.map((title, i) => {
            const isSelected = titles.indexOf(title) === selectedIndex;
            return (
              <TouchCallBack
                // biome-ignore lint/suspicious/noArrayIndexKey: the titles are fixed and may repeat
                key={i}
                role="tab"
                selected={isSelected}
                onTap={() => controller?.animateTo(i)}
                style={{
                  position: "relative",
                  flex: isScrollable || itemWidth != null ? "0 0 auto" : "1 1 0px",
                  width: itemWidth ?? undefined,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span
                  data-selected={isSelected}
                  style={{
                    fontSize,
                    fontWeight: isSelected ? 700 : 400,
                    color: css(isSelected ? selected : unselectedColor),
                  }}
                >
                  {title}
                </span>
                {i === current && (
                  <div
                    data-testid="tab-indicator"
                    style={{
                      position: "absolute",
                      left: 18,
                      right: 18,
                      bottom: 0,
                      height: 2,
                      backgroundColor: css(indicator),
                    }}
                  />
                )}
              </TouchCallBack>
            );
          })}
        </div>
      </div>
    );
  }

  /**
   * A small label and value line, 30 high. The value takes the remaining width, right-aligned, and
   * is cut after two lines so that a long text cannot grow the row. As in createRight, the arrow
   * depends on there being an action.
   */
  static createBVItemView(
    _context: BVContext | null,
    action: (() => void) | null,
    value: string,
    valueColor: Color,
    labelText: string,
    labelColor: Color,
  ): ReactNode {
    return (
      <TouchCallBack onTap={action} testId="item-view">
        {row(
          30,
          <>
            {label(labelText, labelColor, 12)}
            <span
              style={{
                ...grow,
                textAlign: "right",
                color: css(valueColor),
                fontSize: 12,
                overflow: "hidden",
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
              }}
            >
              {value}
            </span>
            {action && <div style={{ width: 5 }} />}
            {action && ImageFactory.createRight({ color: isDayMode() ? null : BVColors.white })}
          </>,
          // As wide as the screen, and never wider than the box it sits in (a pop-up's panel).
          { width: "100%", maxWidth: WidgetUtils.getWidth() },
        )}
      </TouchCallBack>
    );
  }

  static createLoadingIndicator(options: { radius?: number } = {}): ReactNode {
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <LoadingIndicator radius={options.radius ?? 15} />
      </div>
    );
  }

  /**
   * The fixed height of 650 reserves a tall area with the spinner in its middle, for places whose
   * parent gives no height of its own.
   */
  static createLongLoadingIndicator(): ReactNode {
    return (
      <div style={{ height: 650, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {WidgetFactory.createLoadingIndicator()}
      </div>
    );
  }

  /**
   * The height of 100% needs a parent with a definite height. Otherwise the box grows to fit its
   * child and there is nothing to scroll.
   */
  static createBVSingleChildScrollView(child: ReactNode, options: { scrollDirection?: Axis } = {}): ReactNode {
    return (
      <div style={{ height: "100%", ...scrollCss(WidgetFactory.scrollPhysics, options.scrollDirection ?? "vertical") }}>
        {child}
      </div>
    );
  }

  /**
   * The caller owns the controller and must keep it between builds; one created here would be new
   * on every call.
   */
  static createSmartRefreshWidget(
    child: ReactNode,
    onRefresh: (() => void) | null,
    controller: RefreshController,
  ): ReactNode {
    return (
      <SmartRefresher onRefresh={onRefresh} controller={controller}>
        {child}
      </SmartRefresher>
    );
  }

  /**
   * The selection goes in as an index but comes back as the chosen entity, so a caller that stores
   * the index has to look it up in `items`.
   */
  static createBVDropView(
    items: readonly DropEntity[],
    selectedIndex: number,
    onChanged: ((option: DropEntity) => void) | null,
  ): ReactNode {
    return <BVDropView items={items} selectedIndex={selectedIndex} onChanged={onChanged} />;
  }
}
