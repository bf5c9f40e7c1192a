/*
 * Draws a row of equal segments of which one is chosen, and reports the index of a tapped segment.
 * The first render fixes the options, the callback and the starting choice; after that, taps alone
 * move the choice, through local state. A parent that wants other inputs has to mount a new
 * selector, for example with another React key.
 */
import { useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";

export interface SelectedWidgetProps {
  /**
   * The texts must differ, since a tap finds its index by text.
   */
  options: readonly string[];
  onChanged?: ((index: number) => void) | null;
  selectedIndex: number;
}

/**
 * The segmented selector of the chart settings: equal segments in a thin frame, the chosen one in
 * red. Made from its inputs once; from then on the chosen segment follows the taps.
 */
export function SelectedWidget(props: SelectedWidgetProps) {
  // The initialiser runs for the first render only, and the copy keeps later changes to the
  // caller's array out.
  const [initial] = useState(() => ({ options: [...props.options], onChanged: props.onChanged }));
  const [selected, setSelected] = useState(props.selectedIndex);
  const { options, onChanged } = initial;
  const line = css(ModeColor.getChartLineColor());
  const day = isDayMode();
  return (
    <div
      data-testid="segments"
      style={{
        display: "flex",
        flexDirection: "row",
        border: `1px solid ${line}`,
        borderRadius: 2,
        overflow: "hidden",
      }}
    >
      {options.map((text, i) => {
        // A starting index outside the options leaves every segment unchosen until a tap.
        const isSelected = i === selected;
        const background = isSelected ? BVColors.bv_color_red : day ? BVColors.white : BVColors.bg_night;
        const color = isSelected ? BVColors.white : day ? BVColors.bv_color_gray_66 : BVColors.white;
        return (
          <TouchCallBack
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed for the selector's life
            key={i}
            testId="segment"
            onTap={() => {
              const index = options.indexOf(text);
              setSelected(index);
              // Called on a tap of the already chosen segment too.
              onChanged?.(index);
            }}
            background={background}
            style={{
              flex: "1 1 0px",
              minWidth: 0,
              height: 28,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              borderLeft: i > 0 ? `1px solid ${line}` : undefined,
            }}
          >
            <span data-selected={isSelected} style={{ fontSize: 12, color: css(color), whiteSpace: "nowrap" }}>
              {text}
            </span>
          </TouchCallBack>
        );
      })}
    </div>
  );
}
