import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { BVColors } from "../BVColors";
import { css } from "../insets";
import { DragListViewState } from "./DragListViewState";

export interface DragListViewProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemHeight: number;
  dividerHeight: number;
  onDragFinish?: ((from: number, to: number) => void) | null;
}

/** How long a press must stay to start a drag, and how far the finger may wander before that. */
export const LONG_PRESS_MS = 500;
export const PRESS_SLOP = 18;

/**
 * A list of equal rows reordered by a long press and a drag: a bordered copy of the row follows
 * the finger, the rows between make room, and the lift reports (from, to). The holder moves its
 * data and builds the list again.
 */
export function DragListView(props: DragListViewProps) {
  const { itemCount, itemHeight, dividerHeight } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<DragListViewState | null>(null);
  if (state.current === null) state.current = new DragListViewState(itemCount, itemHeight, dividerHeight);
  const s = state.current;
  s.itemCount = itemCount;
  s.itemHeight = itemHeight;
  s.dividerHeight = dividerHeight;
  const stack = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // A finger that moved before the press grew long scrolls the rows: the list keeps touches to
  // itself (a browser pan would cancel a drag in the middle), so it scrolls them itself.
  const pan = useRef<{ id: number; y: number } | null>(null);
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const onFinish = useRef(props.onDragFinish);
  onFinish.current = props.onDragFinish;

  const localY = (clientY: number) => clientY - (stack.current?.getBoundingClientRect().top ?? 0);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (s.fingerY !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    cancelPress();
    const y = e.clientY;
    const id = e.pointerId;
    const timer = setTimeout(() => {
      press.current = null;
      s.onStart(localY(y));
      pointer.current = id;
      try {
        stack.current?.setPointerCapture?.(id);
      } catch {
        // The pointer may be gone already; the drag still ends on its lift.
      }
      redraw();
    }, LONG_PRESS_MS);
    press.current = { id, x: e.clientX, y, timer };
    pan.current = e.pointerType === "mouse" ? null : { id, y };
  };
  const pointer = useRef<number | null>(null);
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancelPress();
    const q = pan.current;
    if (s.fingerY === null && q && q.id === e.pointerId && press.current === null && scroller.current) {
      scroller.current.scrollTop -= e.clientY - q.y;
      q.y = e.clientY;
      return;
    }
    if (s.fingerY === null || pointer.current !== e.pointerId) return;
    s.onUpdate(localY(e.clientY));
    redraw();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === e.pointerId) cancelPress();
    if (pan.current?.id === e.pointerId) pan.current = null;
    if (s.fingerY === null || pointer.current !== e.pointerId) return;
    pointer.current = null;
    const move = s.onEnd();
    if (move) onFinish.current?.(move[0], move[1]);
    redraw();
  };

  const rows: ReactNode[] = [];
  s.rows().forEach((item, i) => {
    rows.push(
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's key is its position; items move between positions
        key={`r${i}`}
        data-testid="drag-row"
        data-item={item ?? ""}
        style={{ height: itemHeight, overflow: "hidden" }}
      >
        {item === null ? null : props.itemBuilder(item)}
      </div>,
    );
    // biome-ignore lint/suspicious/noArrayIndexKey: the gap below a position
    if (dividerHeight > 0) rows.push(<div key={`d${i}`} style={{ height: dividerHeight }} />);
  });
  const copyBorder = isDayMode() ? BVColors.bv_color_gray_e8 : BVColors.bv_color_gray_night_chart_line;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press covers the whole list
    <div
      ref={stack}
      data-testid="drag-list"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        height: "100%",
        userSelect: "none",
        WebkitUserSelect: "none",
        touchAction: "none",
      }}
    >
      <div
        ref={scroller}
        data-testid="drag-scroll"
        onScroll={(e) => s.onScroll(e.currentTarget.scrollTop)}
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none", touchAction: "none" }}
      >
        {rows}
      </div>
      {s.fingerY !== null && s.start !== null && (
        <div
          data-testid="drag-copy"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: s.fingerY - itemHeight / 2,
            height: itemHeight,
            boxSizing: "border-box",
            border: `1px solid ${css(copyBorder)}`,
            overflow: "hidden",
            pointerEvents: "none",
          }}
        >
          {props.itemBuilder(s.start)}
        </div>
      )}
    </div>
  );
}
