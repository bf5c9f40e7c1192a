import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../toolkit/colorValue";
import { css } from "../toolkit/insets";

export interface LazyRowListProps {
  count: number;
  /** Height of each row; rows are separated by 1-px lines. */
  rowHeight: number;
  separatorColor: Color;
  buildRow: (index: number) => ReactNode;
  /** A scroll the user made (not the return to the top for a new list). */
  onUserScroll?: (() => void) | null;
  /** Changes when a new list is shown: the list returns to its top. */
  listKey?: unknown;
  testId?: string;
}

/** Rows built beyond each edge of the visible window. */
const OVERSCAN = 6;
/** The viewport assumed before the list is laid out (or where layout gives no size). */
const FALLBACK_HEIGHT = 800;

/**
 * A vertical list of equal rows that builds only the rows in and near the visible window, so a
 * list of thousands costs what a screenful does.
 */
export function LazyRowList({
  count,
  rowHeight,
  separatorColor,
  buildRow,
  onUserScroll,
  listKey,
  testId,
}: LazyRowListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(0);
  const resetting = useRef(false);
  const stride = rowHeight + 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list returns to the top
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    if (el.scrollTop !== 0) {
      resetting.current = true;
      el.scrollTop = 0;
    }
    setTop(0);
  }, [listKey]);

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    setTop(event.currentTarget.scrollTop);
    if (resetting.current) {
      resetting.current = false;
      return;
    }
    onUserScroll?.();
  };

  const viewport = height > 0 ? height : FALLBACK_HEIGHT;
  const first = Math.max(0, Math.floor(top / stride) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + viewport) / stride) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      // Row i starts at i strides, after its separator from the row above.
      <div key={i} data-row={i} style={{ position: "absolute", left: 0, right: 0, top: i === 0 ? 0 : i * stride - 1 }}>
        {i > 0 && <div data-testid="separator" style={{ height: 1, backgroundColor: css(separatorColor) }} />}
        <div style={{ height: rowHeight }}>{buildRow(i)}</div>
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid={testId}
      onScroll={onScroll}
      style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", position: "relative" }}
    >
      <div style={{ position: "relative", height: Math.max(0, count * stride - 1) }}>{rows}</div>
    </div>
  );
}
