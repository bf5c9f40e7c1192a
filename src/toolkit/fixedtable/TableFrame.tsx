import { type ReactNode, useLayoutEffect, useRef } from "react";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css } from "../insets";
import { savedTableScroll, saveTableScroll } from "./tableScrollStore";

export interface TableFrameProps {
  storageKey: string;
  height: number;
  titleWidth: number;
  /** Width of the empty item under the fixed column. */
  spacerWidth: number;
  fixedBackground: Color;
  fixedColumn: ReactNode;
  columns: readonly ReactNode[];
}

/**
 * The frame of the tables with a fixed title column: a framed box whose data columns scroll
 * sideways under the titles, the position kept under the storage key.
 */
export function TableFrame(props: TableFrameProps) {
  const list = useRef<HTMLDivElement | null>(null);
  const { storageKey } = props;
  useLayoutEffect(() => {
    const saved = savedTableScroll(storageKey);
    if (list.current && saved !== undefined) list.current.scrollLeft = saved;
  }, [storageKey]);
  return (
    <div
      data-testid="fixed-table"
      style={{
        boxSizing: "border-box",
        position: "relative",
        width: "100%",
        height: props.height,
        marginTop: 12,
        border: `1px solid ${css(BVColors.colorEf44)}`,
        overflow: "hidden",
      }}
    >
      <div
        ref={list}
        data-testid="fixed-table-scroll"
        onScroll={(e) => saveTableScroll(storageKey, e.currentTarget.scrollLeft)}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-start",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehavior: "none",
        }}
      >
        <div data-testid="fixed-table-spacer" style={{ flexShrink: 0, width: props.spacerWidth }} />
        {props.columns.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are fixed for a build
          <div key={i} style={{ flexShrink: 0 }}>
            {c}
          </div>
        ))}
      </div>
      <div
        data-testid="fixed-table-titles"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: props.titleWidth,
          backgroundColor: css(props.fixedBackground),
        }}
      >
        {props.fixedColumn}
      </div>
    </div>
  );
}
