import type { ReactElement } from "react";
import type { TextStyle } from "../chart/utils/TextStyle";
import { BVColors } from "./BVColors";
import type { Color } from "./colorValue";
import { SpanView } from "./SpanView";

/** The style builder most views use for their own texts. */
export class TextStyleUtils {
  /** A style of the given colour, size, weight and line-height factor; absent ones stay absent. */
  static create(
    options: { color?: Color | null; dividerHeight?: number; fontSize?: number; fontWeight?: number } = {},
  ): TextStyle {
    const style: TextStyle = { fontSize: options.fontSize ?? 14 };
    if (options.color !== null && options.color !== undefined) style.color = options.color;
    if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
    if (options.dividerHeight !== undefined) style.height = options.dividerHeight;
    return style;
  }

  /** An invisible short line that rich texts put between their lines as a small gap. */
  static emptySpan(): ReactElement {
    return <SpanView text={"1\n"} style={{ color: BVColors.clear, fontSize: 4, fontWeight: 700 }} />;
  }
}
