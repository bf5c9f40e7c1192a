/*
 * Builds the fixed-size box that both table kinds use for title and data cells, turning alignment,
 * colour, padding and two border flags into inline styles. Width and height include the padding
 * and lines, so the cells of a row stay level whatever their options.
 */
import type { ReactNode } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css, type Insets, paddingCss } from "../insets";

export type CellAlign = "center" | "centerLeft" | "centerRight";

const JUSTIFY: Record<CellAlign, string> = { center: "center", centerLeft: "flex-start", centerRight: "flex-end" };

export interface CellBoxOptions {
  width: number;
  height: number;
  hasBottomBorder: boolean;
  hasRightBorder: boolean;
  a: CellAlign;
  c: Color | null;
  padding?: Insets | null;
}

/** One cell of the tables: fixed size, its content placed, 1-px right and bottom lines that are clear when off. */
export function cellBox(child: ReactNode, o: CellBoxOptions): ReactNode {
  // An off line is still a 1px border, only clear, so the content box keeps its size and the text
  // doesn't shift between inner and edge cells.
  const line = (on: boolean) => `1px solid ${css(on ? BVColors.colorEf44 : BVColors.clear)}`;
  return (
    <div
      data-testid="table-cell"
      data-right={o.hasRightBorder}
      data-bottom={o.hasBottomBorder}
      style={{
        boxSizing: "border-box",
        width: o.width,
        height: o.height,
        display: "flex",
        alignItems: "center",
        justifyContent: JUSTIFY[o.a],
        overflow: "hidden",
        backgroundColor: css(o.c),
        borderRight: line(o.hasRightBorder),
        borderBottom: line(o.hasBottomBorder),
        ...paddingCss(o.padding ?? undefined),
      }}
    >
      {child}
    </div>
  );
}
