/*
 * Wraps a scrolling list in a pull-down header. The touch handlers measure the pull, and letting
 * go past the trigger sets the controller to refreshing and runs the page's action. The page must
 * then report back through the controller, whose notification redraws the header; after the
 * completion text a timer returns the controller to idle. A new pull starts only from idle.
 */
import { type ReactNode, type TouchEvent, useEffect, useReducer, useRef, useState } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { BVColors } from "../BVColors";
import { css } from "../insets";
import { LoadingIndicator } from "./LoadingIndicator";
import type { RefreshController } from "./RefreshController";

/** Pull further than this and let go to refresh. */
export const TRIGGER_DISTANCE = 80;
/** The header's height while it refreshes. */
export const HEADER_HEIGHT = 60;
/** How long "刷新完成" shows, in ms. */
export const COMPLETE_DURATION_MS = 600;

export interface SmartRefresherProps {
  children?: ReactNode;
  /** Pulling down refreshes only when there is an action. */
  onRefresh?: (() => void) | null;
  /**
   * Belongs to the caller: the refresher subscribes to it but does not dispose of it.
   */
  controller: RefreshController;
}

/**
 * The height follows the pull up to the trigger: 40 gives a stretch of 0.5 and 40 high, and from
 * 80 on it stays 50.
 */
function WaterDrop({ pull }: { pull: number }) {
  // The drop stretches as it is pulled; the arrows sit in its head.
  const stretch = Math.min(pull, TRIGGER_DISTANCE) / TRIGGER_DISTANCE;
  const grey = css(BVColors.bv_color_gray_99);
  return (
    <svg data-testid="refresh-drop" width={30} height={30 + 20 * stretch} aria-hidden="true">
      <circle cx={15} cy={15} r={15} fill={grey} />
      <path d={`M3 18 Q15 ${30 + 20 * stretch} 27 18 Z`} fill={grey} />
      <g transform="translate(7.5 7.5)" fill="none" stroke="white" strokeWidth={1.6} strokeLinecap="round">
        <path d="M12.5 7.5 A5 5 0 1 1 10.5 3.5" />
        <path d="M10.5 0.8 L10.7 3.7 L7.8 4" />
      </g>
    </svg>
  );
}

/** The list under a pull-down header; pulling up to load more is off. */
export function SmartRefresher({ children, onRefresh, controller }: SmartRefresherProps) {
  // The status lives in the controller, outside React's state, so a change has to force a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pull, setPull] = useState(0);
  // The finger's starting height; null means no pull is being followed, and move and end then do
  // nothing.
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [showDone, setShowDone] = useState(false);

  useEffect(
    () =>
      controller.subscribe(() => {
        redraw();
        if (controller.status === "completed") setShowDone(true);
      }),
    [controller],
  );
  // The cleanup stops the timer when the view goes away, so it cannot touch the controller later.
  useEffect(() => {
    if (!showDone) return;
    const timer = setTimeout(() => {
      setShowDone(false);
      controller.refreshToIdle();
    }, COMPLETE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [showDone, controller]);

  const status = controller.status;
  const enabled = Boolean(onRefresh);
  const onTouchStart = (event: TouchEvent) => {
    // Below the top of the list a downward drag is ordinary scrolling.
    if (!enabled || status !== "idle" || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // Moving above the starting point counts as no pull.
    setPull(Math.max(0, y - start.current));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull > TRIGGER_DISTANCE && onRefresh) {
      // The status changes before the action runs, because refreshCompleted is ignored unless the
      // status is refreshing; an action that completes at once would otherwise be lost.
      controller.startRefresh();
      onRefresh();
    }
    setPull(0);
  };

  const busy = status === "refreshing" || status === "completed" || showDone;
  const headerHeight = busy ? HEADER_HEIGHT : pull;
  let header: ReactNode = null;
  if (status === "refreshing") header = <LoadingIndicator radius={10} />;
  else if (showDone || status === "completed")
    header = <span style={{ fontSize: 14, color: css(ModeColor.getColorForBlackWhiteForText()) }}>刷新完成</span>;
  else if (pull > 0) header = <WaterDrop pull={pull} />;

  return (
    <div
      data-testid="refresher"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A touch the system cancels drops the pull without refreshing.
        start.current = null;
        setPull(0);
      }}
      style={{ position: "relative", width: "100%", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div
        data-testid="refresh-header"
        data-status={showDone ? "completed" : status}
        style={{
          height: headerHeight,
          overflow: "hidden",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {header}
      </div>
      <div ref={scroller} style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "none" }}>
        {children}
      </div>
    </div>
  );
}
