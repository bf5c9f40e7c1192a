/*
 * Draws a row of bordered cells, one for each title, and reports the position of a tapped one to
 * the parent. It keeps no selection of its own: the highlighted cell follows from `index` at each
 * render, so the highlight moves only when the parent passes a new value. `create` builds the same
 * element with the toolkit's usual colours, leaving the height and the selected label colour open
 * to the caller.
 */
import type { ReactElement, ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css, type Insets, paddingCss } from "../insets";
import { TouchCallBack } from "../page/TouchCallBack";
import { TextStyleUtils } from "../TextStyleUtils";
import { textStyleCss } from "../TextView";

export interface BorderTabViewProps {
  titles: readonly string[];
  /**
   * Compared with the first position of each title, so for A, B, A an index of 2 selects no cell.
   */
  index: number;
  padding: Insets;
  /**
   * Receives the first position of the tapped title, not the cell's own place in the row; when
   * absent, the cells get a null handler.
   */
  onTap?: ((index: number) => void) | null;
  height?: number;
  labelColor?: Color;
  selectedColor?: Color;
  selectLabelColor?: Color;
  borderColor?: Color;
  radius?: number;
}

const PRESSED = BVColors.parse("#D8D8D8");

/**
 * A segmented control of bordered cells. A cell stands for the first position of its title, so
 * repeated titles share that position; the outer corners round on cells whose title is the
 * first or the last title.
 */
export function BorderTabView(props: BorderTabViewProps) {
  const { titles } = props;
  const radius = props.radius ?? 3;
  const item = (title: string, i: number): ReactNode => {
    const position = titles.indexOf(title);
    const selected = position === props.index;
    // Both flags hold for a lone title, which then has all four corners rounded; a title that is
    // neither first nor last gets a radius of 0.
    const first = title === titles[0];
    const last = title === titles[titles.length - 1];
    const r = (round: boolean) => (round ? radius : 0);
    const label = TextStyleUtils.create({
      color: selected ? (props.selectLabelColor ?? BVColors.white) : props.labelColor,
      fontSize: 14,
      fontWeight: selected ? 700 : 400,
    });
    return (
      <TouchCallBack
        key={i}
        testId="border-tab"
        role="tab"
        selected={selected}
        pressedColor={PRESSED}
        onTap={props.onTap ? () => props.onTap?.(position) : null}
      >
        <div
          data-selected={selected}
          data-position={position}
          style={{
            boxSizing: "border-box",
            border: `0.5px solid ${css(props.borderColor ?? BVColors.bv_color_gray_de)}`,
            borderTopLeftRadius: r(first),
            borderBottomLeftRadius: r(first),
            borderTopRightRadius: r(last),
            borderBottomRightRadius: r(last),
            backgroundColor: selected ? css(props.selectedColor ?? BVColors.red) : undefined,
            ...paddingCss(props.padding),
          }}
        >
          <span style={{ ...textStyleCss(label), whiteSpace: "nowrap" }}>{title}</span>
        </div>
      </TouchCallBack>
    );
  };
  // The height includes the 8px of bottom padding, and the cells sit at the lower edge of what
  // remains: 42px at the default of 50.
  return (
    <div
      data-testid="border-tab-view"
      style={{
        boxSizing: "border-box",
        height: props.height ?? 50,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        paddingBottom: 8,
      }}
    >
      <div role="tablist" style={{ display: "flex", flexDirection: "row", justifyContent: "center" }}>
        {titles.map(item)}
      </div>
    </div>
  );
}

BorderTabView.create = (
  titles: readonly string[],
  padding: Insets,
  onTap: ((index: number) => void) | null | undefined,
  index: number,
  options: { height?: number; selectLabelColor?: Color } = {},
): ReactElement<BorderTabViewProps> => (
  <BorderTabView
    titles={titles}
    padding={padding}
    onTap={onTap}
    index={index}
    height={options.height ?? 50}
    labelColor={ModeColor.getSimpleModeColor(BVColors.white, BVColors.bv_color_black2)}
    selectedColor={BVColors.red}
    selectLabelColor={options.selectLabelColor ?? BVColors.white}
    borderColor={BVColors.bv_color_gray_de}
    radius={3}
  />
);
