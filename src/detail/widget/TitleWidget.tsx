import { isDayMode } from "../../chart/utils/chartMode";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";

export interface TitleWidgetProps {
  title: string;
  code: string;
  market: string;
  /** The night colours are the day colours. */
  keepDayColours?: boolean;
  /** Centred in a title bar; a list row aligns it left. */
  align?: "center" | "left";
}

/** A security's name over its code and market, centred. */
export function TitleWidget({ title, code, market, keepDayColours = false, align = "center" }: TitleWidgetProps) {
  const day = isDayMode() || keepDayColours;
  return (
    <div data-testid="title-widget" style={{ textAlign: align, whiteSpace: "pre", lineHeight: 1.2 }}>
      <span
        style={{ fontSize: 16, color: css(day ? BVColors.bv_color_black_33 : BVColors.white) }}
      >{`${title}\n`}</span>
      <span style={{ fontSize: 13, color: css(day ? BVColors.bv_color_gray_66 : BVColors.white) }}>
        {`${code}.${market}`}
      </span>
    </div>
  );
}
