/*
 * Shows the notices as a scrolling list that grows as the reader nears its end and opens a
 * notice's web page on a tap. The page state keeps no data of its own: the model holds the
 * notices, the paging flags and the refresh controller, and build() draws from them. Scrolling and
 * pulling both end in the model's loadData(), which decides whether a request goes out. A pull
 * must reset the model before it loads.
 */
import type { ReactNode, UIEvent } from "react";
import { textOfValue } from "../../common/textOf";
import { AnnounceListModel } from "../../detail/home/AnnounceListModel";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../toolkit/widget/WidgetFactory";
import { webPageOf } from "./homeLinks";
import { NotificationListModel } from "./NotificationListModel";

export const NOTIFICATION_LIST_PAGE = "NotificationListPage";
/** The next page is asked once less than this much of the list is left below the screen. */
export const LOAD_AHEAD_PX = 500;

/**
 * An unknown theme key falls back to white, so callers need no null check.
 */
const theme = (key: string): Color => BVTheme.getColor(key) ?? BVColors.white;

/** The date part of a "2021-05-06T09:30:00" time, followed by a blank. */
export function noticeDate(createdAt: unknown): string {
  // A missing time becomes empty text and so shows as the blank alone. The item's date uses
  // whiteSpace "pre", which keeps that trailing blank.
  const text = textOfValue(createdAt);
  const t = text.indexOf("T");
  return `${t < 0 ? text : text.slice(0, t)} `;
}

/** The full notice list ("通知列表"): 20 a page, the next page near the end, a pull starts again. */
export class NotificationListPageState extends AppState<Record<string, never>, NotificationListModel> {
  constructor() {
    super({ pageName: NOTIFICATION_LIST_PAGE });
  }

  buildModel(): NotificationListModel {
    // Passing the state makes the model's constructor run create(), which already asks page 1, so
    // the page needs no load call of its own.
    return new NotificationListModel(this);
  }

  /** Asks the next page while less than 500 px of the list lie below the screen. */
  _scrollListener(box: HTMLElement): void {
    // A content height of 2000, scrolled by 901 in a 600 px box, leaves 499, which is under the
    // limit and asks.
    const below = box.scrollHeight - box.scrollTop - box.clientHeight;
    // Scroll events come in bursts; loadData() returns at once while a page is out or after the
    // last one, so no throttling is needed here.
    if (below < LOAD_AHEAD_PX) void this.model.loadData();
  }

  _onRefresh(): void {
    // The reset comes first because it clears noMore: after a fully read list, loadData() would
    // otherwise return without a request. If a page is still out, the load below does nothing and
    // that page's answer starts page 1 instead.
    this.model.resetData();
    void this.model.loadData();
  }

  build(): ReactNode {
    const model = this.model;
    // The choice rests on the count alone, so the empty view is also what a build before the first
    // answer draws.
    const body = WidgetFactory.createSmartRefreshWidget(
      model.notices.length > 0 ? this.buildListView() : AnnounceListModel.buildEmpty(this.context, "暂无数据"),
      () => this._onRefresh(),
      model.refreshController,
    );
    // The pull-to-refresh wrapper is the list's scroller; its scrolling is heard on the way down.
    const scrolled = (
      <div
        style={{ height: "100%" }}
        onScrollCapture={(e: UIEvent<HTMLDivElement>) => {
          // The target is the element that scrolled, not the div that listens, and its sizes are
          // the ones to measure.
          if (e.target instanceof HTMLElement) this._scrollListener(e.target);
        }}
      >
        {body}
      </div>
    );
    return this.createScaffold(scrolled, { appBar: BVAppBarUtils.createSimpleAppBar(this, "通知列表") });
  }

  buildListView(): ReactNode {
    return <div data-testid="notice-list">{this.model.notices.map((n, i) => this.buildItem(n, i))}</div>;
  }

  private buildItem(notice: JsonMap, i: number): ReactNode {
    // The index can serve as key because notices are only appended or the list starts again from
    // page 1.
    return (
      <TouchCallBack
        key={i}
        testId="notice-item"
        onTap={() => {
          // The title goes along as the link's text; a link that yields no page makes the tap do
          // nothing.
          const page = webPageOf(notice.link_url, textOfValue(notice.title));
          if (page !== null) void this.push(page);
        }}
        background={theme("white-bgNight")}
        style={{ display: "block", padding: "12px 16px 0" }}
      >
        <div
          data-testid="notice-item-title"
          style={{
            fontSize: 14,
            color: css(theme("color33-white")),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {textOfValue(notice.title)}
        </div>
        <div
          data-testid="notice-item-date"
          style={{
            marginTop: 10,
            textAlign: "right",
            whiteSpace: "pre",
            fontSize: 12,
            color: css(theme("color66-white")),
          }}
        >
          {noticeDate(notice.created_at)}
        </div>
        <div style={{ marginTop: 8, height: 1, backgroundColor: css(BVColors.colorD744) }} />
      </TouchCallBack>
    );
  }
}

function NotificationListPage() {
  return useStateView(() => new NotificationListPageState(), {});
}

/** The notice list as a route. */
export function notificationListPage(): PageView {
  return pageView(NOTIFICATION_LIST_PAGE, () => <NotificationListPage />);
}
