import type { ReactNode } from "react";
import { BVTheme } from "../BVTheme";
import type { Color } from "../colorValue";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import { TouchCallBack } from "../page/TouchCallBack";

export interface NextViewProps {
  content: ReactNode;
  title: string;
  onTap?: (() => void) | null;
  bgColor?: Color | null;
  bgColorWithTitle?: Color | null;
  /** The gap between the title row and the content. */
  lineHeight?: number;
  titleLeftChild?: ReactNode;
  titleRightChild?: ReactNode;
}

/** A titled section; only its more-arrow (shown with an action) reacts to taps. */
export function NextView(props: NextViewProps) {
  const lineHeight = props.lineHeight ?? 1.0;
  return (
    <div
      data-testid="next-view"
      style={{ display: "flex", flexDirection: "column", backgroundColor: css(props.bgColor) }}
    >
      <div
        style={{
          boxSizing: "border-box",
          height: 50,
          paddingLeft: 10,
          display: "flex",
          alignItems: "center",
          backgroundColor: css(props.bgColorWithTitle),
        }}
      >
        <span style={{ fontSize: 15, fontWeight: 500, color: css(BVTheme.getColor("black")) }}>{props.title}</span>
        {props.titleLeftChild}
        {props.titleRightChild}
        <div style={{ flex: "1 1 0px" }} />
        {props.onTap && (
          <TouchCallBack onTap={props.onTap} testId="next-arrow" label={`${props.title}，查看更多`}>
            {ImageFactory.createNextIcon()}
          </TouchCallBack>
        )}
      </div>
      <div style={{ paddingTop: lineHeight, backgroundColor: css(BVTheme.getColor("background")) }}>
        {props.content}
      </div>
    </div>
  );
}

NextView.create = (
  content: ReactNode,
  onTap: (() => void) | null,
  title: string,
  options: Omit<NextViewProps, "content" | "onTap" | "title"> = {},
): ReactNode => <NextView content={content} onTap={onTap} title={title} {...options} />;
