import type { ReactNode } from "react";
import emptyDrawing from "../assets/ic_empty.svg?url";
import { hasAsset, imagePath } from "../assetUrl";
import { BVTheme } from "../BVTheme";
import { IconImage } from "../IconImage";
import { css } from "../insets";
import { TextView } from "../TextView";
import { WidgetUtils } from "../utils/WidgetUtils";

/** The package path of the empty-state picture. */
export const EMPTY_IMAGE = imagePath("ic_empty.png");

function emptyImage(): ReactNode {
  // The palette's assets may hold the drawing; until then this folder's own copy stands in.
  const asset = hasAsset(EMPTY_IMAGE) ? EMPTY_IMAGE : emptyDrawing;
  return <IconImage asset={asset} width={43} height={43} />;
}

function column(text: string, gap: number): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {emptyImage()}
      <div style={{ height: gap }} />
      <TextView text={text} style={{ fontSize: 14, fontWeight: 700 }} textAlign="center" />
    </div>
  );
}

/** The standard empty view: picture and "暂无数据" centred in the screen's width and its height less 200. */
export function buildEmptyView(): ReactNode {
  return (
    <div
      data-testid="empty"
      style={{
        width: WidgetUtils.getWidth(),
        height: Math.max(0, WidgetUtils.getHeight() - 200),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {column("暂无数据", 10)}
    </div>
  );
}

/** The empty view on the theme colour "white-bgNight". */
export function buildEmptyFillView(): ReactNode {
  return (
    <div
      data-testid="empty-fill"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: css(BVTheme.getColor("white-bgNight")),
      }}
    >
      {buildEmptyView()}
    </div>
  );
}

/** The empty-state box of lists: screen-wide, 120 high, 20 of top padding, clear; picture above the text. */
export function buildListEmpty(text: string): ReactNode {
  return (
    <div
      data-testid="list-empty"
      style={{
        boxSizing: "border-box",
        width: WidgetUtils.getWidth(),
        height: 120,
        paddingTop: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "rgba(245, 245, 245, 0)",
      }}
    >
      {column(text, 0)}
    </div>
  );
}
