import type { TextStyle } from "../chart/utils/TextStyle";
import { textStyleCss } from "./TextView";

export interface SpanViewProps {
  text: string;
  style: TextStyle;
}

/** A styled piece of a rich text; several sit side by side in one paragraph. */
export function SpanView({ text, style }: SpanViewProps) {
  return <span style={{ ...textStyleCss(style), whiteSpace: "pre-wrap" }}>{text}</span>;
}
