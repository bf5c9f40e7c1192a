/*
 * Opens a bottom sheet that lists event texts, each with its date in China time.
 * showImportEventSheet hands the sheet a builder for ImportEventList, which gets each row's date
 * from importEventDate while rendering. The events are drawn in the order received, and the close
 * icon pops the navigator of the same context that opened the sheet. Day or night colours are read
 * at each render.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { LogUtils } from "../../common/LogUtils";
import { chinaFields, formatChina } from "../../lang";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { BVBottomSheet } from "../../toolkit/sheet/BVBottomSheet";
import type { ImportEvent } from "../entity/ImportEvent";

export const IMPORT_EVENT_TITLE = "大事提醒";
const SHEET_HEIGHT = 500;
/**
 * Places the close icon as well: (44 - 25) / 2 leaves 9.5 pixels above it.
 */
const HEADER_HEIGHT = 44;

/**
 * The date of an event (epoch seconds) in China time: "MM-dd HH:mm" in the current year,
 * "yyyy-MM-dd HH:mm" otherwise; "" when it cannot be formatted.
 */
export function importEventDate(timeSeconds: number, nowMs: number = Date.now()): string {
  try {
    const ms = timeSeconds * 1000;
    // NaN or an infinite time gets a RangeError of its own, so it takes the same path as a
    // formatting failure: it is logged and gives "" for that row, while the other rows still show.
    if (!Number.isFinite(ms)) throw new RangeError(`no date for ${timeSeconds}`);
    // Both years are read in China time, so an event at 00:05 on 1 January 2026 there counts as
    // 2026, although it is still 31 December 2025 in UTC.
    const sameYear = chinaFields(ms).year === chinaFields(nowMs).year;
    return formatChina(ms, sameYear ? "MM-dd HH:mm" : "yyyy-MM-dd HH:mm");
  } catch (error) {
    LogUtils.log("ImportEventSheet", error instanceof Error ? error.message : String(error));
    return "";
  }
}

/** The sheet's content: the title with a close icon, a divider and the events, latest first. */
export function ImportEventList({
  events,
  onClose,
}: {
  /**
   * Must arrive latest first, since nothing here sorts it; an empty list leaves just the header
   * and the divider.
   */
  events: readonly ImportEvent[];
  onClose: () => void;
}): ReactNode {
  const day = isDayMode();
  const text = day ? BVColors.bv_color_black_33 : BVColors.white;
  const line = ModeColor.getChartLineColor();
  return (
    <div
      data-testid="import-events"
      style={{
        height: SHEET_HEIGHT,
        display: "flex",
        flexDirection: "column",
        backgroundColor: css(day ? BVColors.white : BVColors.bg_night),
      }}
    >
      <div
        style={{
          height: HEADER_HEIGHT,
          flexShrink: 0,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ fontSize: 16, color: css(text) }}>{IMPORT_EVENT_TITLE}</span>
        <div style={{ position: "absolute", right: 10, top: (HEADER_HEIGHT - 25) / 2 }}>
          {ImageFactory.createClose(onClose)}
        </div>
      </div>
      <div style={{ height: 1, flexShrink: 0, backgroundColor: css(line) }} />
      <div
        style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "none", touchAction: "pan-y" }}
      >
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown once, in its order
          <div key={i} data-testid="import-event" style={{ padding: "10px 15px 0" }}>
            <div style={{ fontSize: 14, color: css(text), textAlign: "left" }}>{e.text}</div>
            <div style={{ fontSize: 12, color: css(BVColors.bv_color_gray1), textAlign: "right", paddingTop: 4 }}>
              {importEventDate(e.time)}
            </div>
            <div style={{ height: 1, marginTop: 10, backgroundColor: css(line) }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the event sheet over the page of the context. */
export function showImportEventSheet(context: BVContext, events: readonly ImportEvent[]): Promise<unknown> {
  // SHEET_HEIGHT sizes both the sheet and its content, so the two stay equal. Without a navigator
  // in the context the close icon does nothing.
  return BVBottomSheet.showBVBottomSheet(
    context,
    () => <ImportEventList events={events} onClose={() => context.navigator?.pop()} />,
    SHEET_HEIGHT,
  );
}
