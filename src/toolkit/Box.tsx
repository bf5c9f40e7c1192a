import type { CSSProperties, ReactNode } from "react";
import type { Color } from "./colorValue";
import { css, type Insets, marginCss, paddingCss } from "./insets";
import { TouchCallBack } from "./page/TouchCallBack";

/** One edge of a border. */
export interface BorderSide {
  width: number;
  color: Color;
}

export interface BoxBorder {
  left?: BorderSide;
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
}

export interface BoxProps {
  width?: number | string;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  background?: Color;
  border?: BoxBorder;
  /** Lays the children out in a row or a column; no direction means a plain block. */
  direction?: "row" | "column";
  /** Cross-axis alignment of the children in a row or column. */
  align?: "start" | "center" | "end";
  /** Main-axis alignment of the children in a row or column. */
  justify?: "start" | "center" | "end";
  /** Share of the free space of the parent row (a flexible gap or an equal cell). */
  flex?: number;
  onTap?: () => void;
  testId?: string;
  children?: ReactNode;
}

function side(s: BorderSide | undefined): string | undefined {
  return s ? `${s.width}px solid ${css(s.color)}` : undefined;
}

const FLEX_ALIGN = { start: "flex-start", center: "center", end: "flex-end" } as const;

/** A box: size, spacing, background and border around its children. */
export function Box(props: BoxProps) {
  const { border } = props;
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: props.width,
    height: props.height,
    ...marginCss(props.margin),
    ...paddingCss(props.padding),
    backgroundColor: css(props.background),
    borderLeft: side(border?.left),
    borderTop: side(border?.top),
    borderRight: side(border?.right),
    borderBottom: side(border?.bottom),
  };
  if (props.direction) {
    style.display = "flex";
    style.flexDirection = props.direction;
    if (props.align) style.alignItems = FLEX_ALIGN[props.align];
    if (props.justify) style.justifyContent = FLEX_ALIGN[props.justify];
  }
  if (props.flex !== undefined) {
    style.flex = `${props.flex} ${props.flex} 0px`;
    style.minWidth = 0;
  } else if (props.width !== undefined || props.height !== undefined) {
    style.flexShrink = 0;
  }
  // A tappable box is the toolkit's one tap wrapper, laid out and coloured as the box.
  if (props.onTap) {
    const { backgroundColor: _, ...layout } = style;
    return (
      <TouchCallBack onTap={props.onTap} testId={props.testId} style={layout} background={props.background ?? null}>
        {props.children}
      </TouchCallBack>
    );
  }
  return (
    <div data-testid={props.testId} style={style}>
      {props.children}
    </div>
  );
}
