/*
 * Shows a single notice as a page: the incoming map is reduced to three strings once, when the
 * page mounts, and those strings fill the app bar and a scrolling column below it. The column's
 * texts are React children, so markup inside a notice appears as characters and is never run.
 * Colours come from the theme by name on each render.
 */
import { useState } from "react";
import { textOrEmpty } from "../../common/textOf";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import { useBVContext } from "../../toolkit/navigator/bvContext";
import { BVRootWidget } from "../../toolkit/page/BVRootWidget";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";

export interface NotificationDetailPageProps {
  /** "title", "content" and "startTime" (already formatted). */
  map: Readonly<Record<string, unknown>>;
}

interface Notice {
  title: string;
  content: string;
  startTime: string;
}

function readNotice(map: Readonly<Record<string, unknown>>): Notice {
  if (Object.keys(map).length === 0) return { title: "", content: "", startTime: "" };
  return { title: textOrEmpty(map.title), content: textOrEmpty(map.content), startTime: textOrEmpty(map.startTime) };
}

/** One notice in full: title, time and text, shown as text; outside the page stack. */
export function NotificationDetailPage({ map }: NotificationDetailPageProps) {
  const context = useBVContext();
  // The initializer runs on the first render only, so a different map passed to a mounted page
  // changes nothing; another notice needs a new mount.
  const [notice] = useState(() => readNotice(map));
  const color33 = css(BVTheme.getColor("color33-white"));
  const body = WidgetFactory.createBVSingleChildScrollView(
    <div
      data-testid="notice"
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", margin: "0 16px", paddingTop: 16 }}
    >
      <div data-testid="notice-title" style={{ fontSize: 20, fontWeight: 500, color: color33, textAlign: "left" }}>
        {notice.title.trim()}
      </div>
      <div
        data-testid="notice-time"
        style={{ fontSize: 12, color: css(BVTheme.getColor("color99-white")), marginTop: 10 }}
      >
        {notice.startTime}
      </div>
      <div data-testid="notice-content" style={{ fontSize: 15, color: color33, marginTop: 18, whiteSpace: "pre-wrap" }}>
        {notice.content}
      </div>
    </div>,
  );
  // The bar receives the title untrimmed while the column trims it, so "  A  " keeps its spaces
  // above and reads "A" below.
  return (
    <BVRootWidget>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {WidgetFactory.createScaffold(BVAppBarUtils.createSimpleAppBarWithoutState(context, notice.title), body)}
        <div />
      </div>
    </BVRootWidget>
  );
}
