import { type ReactNode, useState } from "react";
import { BVColors } from "../BVColors";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import { WidgetUtils } from "../utils/WidgetUtils";
import { TouchCallBack } from "./TouchCallBack";

export interface TopWarnWidgetProps {
  title?: string | null;
  trailing?: ReactNode;
}

/**
 * The closable blue strip over a page's top edge. Closing it holds while the strip keeps its place
 * in the page; it shows again only once the page has stopped showing it and shows it anew.
 */
export function TopWarnWidget({ title, trailing }: TopWarnWidgetProps) {
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  return (
    <div
      data-testid="top-warn"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: WidgetUtils.appBarSize().height,
        backgroundColor: css(BVColors.bv_color_blue),
        display: "flex",
        alignItems: "flex-end",
        paddingBottom: 10,
      }}
    >
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", width: "100%" }}>
        <TouchCallBack onTap={() => setVisible((v) => !v)} testId="top-warn-close" label="关闭">
          {ImageFactory.createCloseImage(BVColors.bv_color_black1, 12)}
        </TouchCallBack>
        <div style={{ flex: "1 1 0px", minWidth: 0, color: css(BVColors.white), fontSize: 14 }}>{title ?? "--"}</div>
        {trailing}
      </div>
    </div>
  );
}
