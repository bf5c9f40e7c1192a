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
  /**
   * Whether the title row opens what the arrow opens (the market pages' sections); otherwise
   * only the arrow reacts to taps. The title's own children keep their taps.
   */
  titleOpens?: boolean;
}

/** A titled section; its more-arrow (shown with an action), and with `titleOpens` its title row, react to taps. */
export function NextView(props: NextViewProps) {
  const lineHeight = props.lineHeight ?? 1.0;
  const opens = props.titleOpens === true && props.onTap != null ? props.onTap : null;
  const title = (
    <span style={{ fontSize: 15, fontWeight: 500, color: css(BVTheme.getColor("black")) }}>{props.title}</span>
  );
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
        {opens === null ? (
          title
        ) : (
          <TouchCallBack
            onTap={opens}
            testId="next-title"
            style={{ display: "flex", alignItems: "center", height: "100%" }}
          >
            {title}
          </TouchCallBack>
        )}
        {props.titleLeftChild}
        {props.titleRightChild}
        {/* The rest of the row answers a tap as the title does; screen readers have the title and the arrow. */}
        <div style={{ flex: "1 1 0px", alignSelf: "stretch" }} aria-hidden="true" onClick={opens ?? undefined} />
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
