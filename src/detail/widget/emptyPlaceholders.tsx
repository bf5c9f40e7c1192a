import type { ReactNode } from "react";
import { hasAsset, imagePath } from "../../toolkit/assetUrl";
import { IconImage } from "../../toolkit/IconImage";
import { TextView } from "../../toolkit/TextView";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { buildEmptyView, buildListEmpty } from "../../toolkit/widget/emptyView";
import yellowDrawing from "../assets/ic_empty_yellow.svg?url";

/** The package path of the yellow empty-state picture (the certification pages). */
export const EMPTY_YELLOW_IMAGE = imagePath("ic_empty_yellow.jpg");

/** The lists' empty box: screen-wide, 120 high with 20 free at its top, the picture over the text. */
export function buildEmpty(text: string): ReactNode {
  return buildListEmpty(text);
}

/** The pages' empty view: "暂无数据" centred in the screen's width and its height less 200. */
export function buildEmptyCenter(): ReactNode {
  return buildEmptyView();
}

/** Screen-wide and 400 high, the yellow picture (63 × 63), 10 px, then the text; clear background. */
export function buildEmptyCenterYellow(text: string): ReactNode {
  // The palette's assets may hold the picture; until then this folder's own drawing stands in.
  const asset = hasAsset(EMPTY_YELLOW_IMAGE) ? EMPTY_YELLOW_IMAGE : yellowDrawing;
  return (
    <div
      data-testid="empty-yellow"
      style={{
        width: WidgetUtils.getWidth(),
        height: 400,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(245, 245, 245, 0)",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <IconImage asset={asset} width={63} height={63} />
        <div style={{ height: 10 }} />
        <TextView text={text} style={{ fontSize: 14, fontWeight: 700 }} textAlign="center" />
      </div>
    </div>
  );
}
