import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { LONG_PRESS_MS } from "./ChartGestureDetector";

export interface BVPageViewProps {
  height: number | string;
  /** The number of pages. */
  pageCount: number;
  /** The page at the index in full; only the current page is built so. */
  buildPage(index: number): ReactNode;
  /**
   * A light stand-in of a neighbouring page, shown while it is dragged into view: all pages show
   * one shared model, so a neighbour built in full would only repeat the current page.
   */
  buildNeighbour(index: number): ReactNode;
  curIndex: number;
  onPageChanged(index: number): void;
  canSwipe: boolean;
}

export const EMPTY_TEXT = "还没有数据哦！！！";
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

/**
 * The page a drag ends on: past a third of the width to the right the previous page (the last
 * one after the first), past it to the left the next one (the first after the last), otherwise
 * the same page.
 */
export function pageAfterDrag(offset: number, width: number, curIndex: number, count: number): number {
  const threshold = width / 3;
  if (offset > threshold) return curIndex - 1 < 0 ? count - 1 : curIndex - 1;
  if (offset < -threshold) return curIndex + 1 >= count ? 0 : curIndex + 1;
  return curIndex;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  at: number;
  slop: number;
  /** "down" until the finger moves past the slop; "drag" sideways; "off" when it is not a swipe. */
  phase: "down" | "drag" | "off";
}

/**
 * The sideways pager of the detail pages: the current page with its neighbours on both sides,
 * wrapping round at the ends. A finger dragged sideways moves the three together (by their style
 * only, nothing is built while it moves); let go past a third of the width it turns to the
 * neighbour, else everything springs back. A sideways move that the candle chart claims, a long
 * press and a second finger are not swipes.
 */
export function BVPageView({
  height,
  pageCount,
  buildPage,
  buildNeighbour,
  curIndex,
  onPageChanged,
  canSwipe,
}: BVPageViewProps) {
  const width = WidgetUtils.getWidth();
  const [index, setIndex] = useState(curIndex);
  const shown = useRef(curIndex);
  // The owner may move the index itself; the pager follows.
  if (shown.current !== curIndex) {
    shown.current = curIndex;
    if (index !== curIndex) setIndex(curIndex);
  }
  const drag = useRef<Drag | null>(null);
  const offset = useRef(0);
  const layers = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const dragEnabled = pageCount > 1 && canSwipe;

  const place = (dx: number) => {
    offset.current = dx;
    const [prev, center, next] = layers.current;
    if (prev) prev.style.transform = `translateX(${dx - width}px)`;
    if (center) center.style.transform = `translateX(${dx}px)`;
    if (next) next.style.transform = `translateX(${dx + width}px)`;
  };
  // After every build the pages stand at rest.
  useLayoutEffect(() => {
    if (drag.current?.phase !== "drag") place(0);
  });

  const end = (commit: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (d?.phase !== "drag") return;
    const target = commit ? pageAfterDrag(offset.current, width, index, pageCount) : index;
    place(0);
    if (target !== index) {
      shown.current = target;
      setIndex(target);
      onPageChanged(target);
    }
  };

  const handlers = dragEnabled
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (drag.current !== null) {
            // A second finger: not a swipe.
            if (drag.current.phase === "drag") place(0);
            drag.current = { ...drag.current, phase: "off" };
            return;
          }
          const claimed = e.target instanceof Element && e.target.closest("[data-horizontal-drag]") !== null;
          drag.current = {
            id: e.pointerId,
            x: e.clientX,
            y: e.clientY,
            at: e.timeStamp,
            slop: e.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP,
            phase: claimed ? "off" : "down",
          };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (d === null || d.id !== e.pointerId || d.phase === "off") return;
          const dx = e.clientX - d.x;
          if (d.phase === "down") {
            const dy = e.clientY - d.y;
            if (Math.abs(dx) <= d.slop && Math.abs(dy) <= d.slop) return;
            // A long press came first, or the finger went up or down: the page's, not the pager's.
            d.phase = Math.abs(dx) > Math.abs(dy) && e.timeStamp - d.at < LONG_PRESS_MS ? "drag" : "off";
            if (d.phase === "off") return;
          }
          place(dx);
        },
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
          if (drag.current?.id === e.pointerId) end(true);
        },
        onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
          if (drag.current?.id === e.pointerId) end(false);
        },
      }
    : {};

  let body: ReactNode;
  if (pageCount === 0) {
    body = (
      <div
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
          fontWeight: 700,
          color: css(BVColors.red),
        }}
      >
        {EMPTY_TEXT}
      </div>
    );
  } else {
    const layer = (slot: number, x: number, key: string, content: ReactNode) => (
      <div
        key={key}
        ref={(el) => {
          layers.current[slot] = el;
        }}
        data-testid={`pager-${["prev", "center", "next"][slot]}`}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width,
          height: "100%",
          transform: `translateX(${x}px)`,
          willChange: dragEnabled ? "transform" : undefined,
        }}
      >
        {content}
      </div>
    );
    const inList = index >= 0 && index < pageCount;
    const children: ReactNode[] = [];
    if (pageCount > 1) {
      const prev = index - 1 >= 0 && index - 1 < pageCount ? index - 1 : pageCount - 1;
      const next = index + 1 >= 0 && index + 1 < pageCount ? index + 1 : 0;
      children.push(layer(0, -width, `p${prev}`, buildNeighbour(prev)));
      children.push(layer(2, width, `n${next}`, buildNeighbour(next)));
    }
    // The current page by its index, so that another security gets a layout of its own.
    if (inList) children.push(layer(1, 0, `c${index}`, buildPage(index)));
    body = children;
  }
  return (
    <div
      data-testid="pager"
      data-index={index}
      {...handlers}
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        background: css(BVColors.white),
        touchAction: "pan-y",
      }}
    >
      {body}
    </div>
  );
}
