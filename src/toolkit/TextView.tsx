import type { CSSProperties } from "react";
import type { TextStyle } from "../chart/utils/TextStyle";
import { css, type Insets, marginCss, paddingCss } from "./insets";

export type TextAlign = "left" | "center" | "right" | "start";

export interface TextViewProps {
  text: string;
  style: TextStyle;
  textAlign?: TextAlign;
  /** At most this many lines; more are cut off. */
  maxLines?: number;
  /** An ellipsis marks text cut off at the last line. */
  ellipsis?: boolean;
  margin?: Insets;
  padding?: Insets;
}

/** CSS of a text style: the colour inherits when absent, the line height is a factor of the size. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    color: css(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
  };
}

/** A text view: one style, an alignment and an optional line limit. */
export function TextView(props: TextViewProps) {
  const style: CSSProperties = {
    ...textStyleCss(props.style),
    textAlign: props.textAlign,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    ...marginCss(props.margin),
    ...paddingCss(props.padding),
  };
  if (props.maxLines !== undefined) {
    style.overflow = "hidden";
    if (props.maxLines === 1) {
      style.whiteSpace = "pre";
      if (props.ellipsis) style.textOverflow = "ellipsis";
    } else if (props.ellipsis) {
      style.display = "-webkit-box";
      style.WebkitBoxOrient = "vertical";
      style.WebkitLineClamp = props.maxLines;
    } else {
      // A line clamp always draws an ellipsis; without one the text is cut after the last line.
      style.maxHeight = `${props.maxLines}lh`;
    }
  }
  return <div style={style}>{props.text}</div>;
}
