/*
 * Renders a text tab bar from the parent's index and titles. useTabController makes the controller
 * for this render and carries index changes back to `onTap`, while WidgetFactory draws the bar
 * with that controller. No selection is stored here, so a tap the parent ignores leaves the bar as
 * it was.
 */
import type { ReactElement } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { DEFAULT_FONT_SIZE } from "../../chart/utils/TextStyle";
import type { Color } from "../colorValue";
import { css } from "../insets";
import { WidgetFactory } from "../widget/WidgetFactory";
import { useTabController } from "./tabControllerHook";

export interface TabViewProps {
  onTap?: ((index: number) => void) | null;
  index: number;
  titles: readonly string[];
  barColor?: Color | null;
  bgColor?: Color | null;
  fontSize?: number | null;
  height?: number;
  isScrollable?: boolean;
  itemWidth?: number | null;
  selectedTextColor?: Color | null;
}

/** The underlined text tab bar; the parent owns the selected index and gets taps through `onTap`. */
export function TabView(props: TabViewProps) {
  const { titles, index } = props;
  const controller = useTabController(index, titles.length, props.onTap);
  const itemWidth = props.itemWidth ?? null;
  // Five titles with an itemWidth of 80 give 400; without one the bar fills its parent.
  const width = itemWidth !== null ? itemWidth * titles.length : "100%";
  return (
    <div data-testid="tab-bar" style={{ width, backgroundColor: css(props.bgColor ?? null) }}>
      {WidgetFactory.createDefaultTabView(
        titles,
        index,
        controller,
        props.barColor ?? null,
        props.fontSize ?? DEFAULT_FONT_SIZE,
        props.height ?? 50,
        props.isScrollable ?? false,
        itemWidth,
        props.selectedTextColor ?? null,
        ModeColor.getColorForBlackWhite(),
      )}
    </div>
  );
}

// The options type leaves out the three named arguments, so a typed caller can't override them
// through the spread.
TabView.create = (
  onTap: ((index: number) => void) | null | undefined,
  index: number,
  titles: readonly string[],
  options: Omit<TabViewProps, "onTap" | "index" | "titles"> = {},
): ReactElement<TabViewProps> => <TabView onTap={onTap} index={index} titles={titles} {...options} />;
