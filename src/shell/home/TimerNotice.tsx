/*
 * Draws a bar showing one notice at a time and moves to the next on an interval. The state object
 * owns the position and the interval, while the list and the push callback are read from the
 * widget's current props on each use. Each tick advances the index and asks for a redraw, and
 * build turns the index into a notice or draws nothing. A tap on the title opens that notice's
 * link, and a tap on the right-hand part opens the whole list.
 */
import type { ReactNode } from "react";
import { textOfValue } from "../../common/textOf";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import type { PageView } from "../../toolkit/navigator/PageView";
import { BaseState } from "../../toolkit/page/BaseState";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { webPageOf } from "./homeLinks";
import { notificationListPage } from "./NotificationListPage";

/** How long each notice shows, in ms. */
export const NOTICE_TURN_MS = 3000;

export interface TimerNoticeProps {
  notices: readonly JsonMap[];
  /** Pushes a page from the home tab. */
  push: (page: PageView) => void;
}

/**
 * The one-line notice bar: the notices one at a time, the next every 3 s. The index survives the
 * home tab's redraws and a shorter list, since it is read modulo the list's length.
 */
export class TimerNoticeState extends BaseState<TimerNoticeProps> {
  index = 0;
  /**
   * Non-null exactly while the interval runs; dispose must clear it.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    super.initState();
    // The ??= keeps a single interval even if this were run again; a second one would make notices
    // advance twice per period and leave the first impossible to clear.
    this.timer ??= setInterval(() => this.onTick(), NOTICE_TURN_MS);
  }

  private onTick(): void {
    const count = this.bvWidget.notices.length;
    // With an empty list the modulo below would give NaN, and the index would stay NaN even after
    // notices arrive.
    if (count === 0) return;
    // If the list shrinks from 5 to 2 while index is 4, the bar shows notice 0 (4 % 2), and the
    // next tick gives (4 + 1) % 2 = 1, so it carries on in order.
    this.index = (this.index + 1) % count;
    this.setState();
  }

  getCurrentNotice(): JsonMap | null {
    const notices = this.bvWidget.notices;
    return notices.length === 0 ? null : notices[this.index % notices.length];
  }

  override dispose(): void {
    // Stopped before the base class is disposed, so no later tick calls setState on a disposed
    // state.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }

  build(): ReactNode {
    const notice = this.getCurrentNotice();
    if (notice === null) return null;
    const { push } = this.bvWidget;
    const text = { fontSize: 14, color: css(BVColors.color33White) } as const;
    return (
      <div
        data-testid="timer-notice"
        style={{
          boxSizing: "border-box",
          height: 40,
          paddingLeft: 15,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          backgroundColor: css(BVColors.boxInMode(BVColors.bv_FFF5E2)),
          borderTop: `1px solid ${css(BVTheme.getColor("coloref-44"))}`,
        }}
      >
        {ImageFactory.createSpeaker()}
        <TouchCallBack
          testId="notice-title"
          onTap={() => {
            // The notice is the one captured when this was drawn, so a tap opens what the user
            // sees. A link that is not a web address gives null, and the tap then does nothing.
            const page = webPageOf(notice.link_url, textOfValue(notice.title));
            if (page !== null) push(page);
          }}
          style={{ flex: "1 1 0px", minWidth: 0, padding: "0 8px" }}
        >
          <div style={{ ...text, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {textOfValue(notice.title)}
          </div>
        </TouchCallBack>
        <TouchCallBack
          testId="notice-more"
          onTap={() => push(notificationListPage())}
          style={{ display: "flex", flexDirection: "row", alignItems: "center", height: "100%" }}
        >
          <span style={text}>更多</span>
          <div style={{ width: 5 }} />
          {ImageFactory.createRight({ color: BVColors.color33White })}
        </TouchCallBack>
        <div style={{ width: 8, flexShrink: 0 }} />
      </div>
    );
  }
}

/** The notice bar over the home tab's notices. */
export function TimerNotice(props: TimerNoticeProps) {
  return useStateView(() => new TimerNoticeState(), props);
}
