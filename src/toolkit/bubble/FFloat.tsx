import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Color } from "../colorValue";
import { type Offset, TRIANGLE_HEIGHT, TRIANGLE_WIDTH } from "./bubbleGeometry";
import { FFloatAlignment } from "./FFloatAlignment";
import { FFloatContent } from "./FFloatContent";
import type { FFloatController } from "./FFloatController";
import type { FFloatCorner } from "./FFloatCorner";
import { FFloatCornerStyle } from "./FFloatCornerStyle";
import { type BubbleRebuild, FloatEngine, type FloatParams } from "./FloatEngine";
import { TriangleAlignment } from "./TriangleAlignment";

export interface FFloatProps {
  /** Builds the bubble's content; it receives the bubble's rebuild. None gives an empty bubble. */
  builder?: ((rebuild: BubbleRebuild) => ReactNode) | null;
  /** The anchor view. */
  children?: ReactNode;
  /** Fill of the bubble and its triangle; none is half-transparent black. */
  color?: Color | null;
  controller?: FFloatController | null;
  corner?: FFloatCorner | null;
  /** Shifts the triangle along the bubble's edge. */
  triangleOffset?: Offset;
  /** Where the bubble stands by the anchor; the app always takes the default. */
  alignment?: FFloatAlignment;
  triangleAlignment?: TriangleAlignment;
}

export const FLOAT_ANIMATION_MS = 100;
const NO_OFFSET: Offset = { x: 0, y: 0 };

function paramsOf(p: FFloatProps): FloatParams {
  return {
    builder: p.builder ?? null,
    color: p.color ?? null,
    controller: p.controller ?? null,
    corner: p.corner ?? null,
    triangleOffset: p.triangleOffset ?? NO_OFFSET,
    alignment: p.alignment ?? FFloatAlignment.bottomRight,
    triangleAlignment: p.triangleAlignment ?? TriangleAlignment.end,
    triangleSize: { width: TRIANGLE_WIDTH, height: TRIANGLE_HEIGHT },
    cornerStyle: FFloatCornerStyle.round,
    borderWidth: 0,
    animationMs: FLOAT_ANIMATION_MS,
    canTouchOutside: true,
  };
}

/**
 * Calls `measure` whenever the anchor may have moved or changed size: its own resizes, a resize
 * of the page's content or of the window, and a scroll of the page or of any box around it.
 * Nothing runs while nothing happens.
 */
function followAnchor(anchor: HTMLElement, measure: () => void): () => void {
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => measure()) : null;
  observer?.observe(anchor);
  if (typeof document !== "undefined") observer?.observe(document.documentElement);
  const options = { capture: true, passive: true } as const;
  window.addEventListener("scroll", measure, options);
  window.addEventListener("resize", measure);
  return () => {
    observer?.disconnect();
    window.removeEventListener("scroll", measure, options);
    window.removeEventListener("resize", measure);
  };
}

/**
 * An anchor that shows a bubble next to itself when tapped or told by its controller: the bubble
 * sits in the screen-wide overlay, follows the anchor as it moves, and closes on a tap outside.
 * It grows in once, when it opens; redraws of the page behind it leave it as it is.
 */
export function FFloat(props: FFloatProps) {
  const [engine] = useState(() => new FloatEngine(paramsOf(props)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const anchor = useRef<HTMLDivElement | null>(null);
  // A new configuration reaches the bubble as it is drawn again; it does not open it anew.
  engine.params = paramsOf(props);

  useLayoutEffect(() => {
    engine.onEntryChanged = redraw;
    engine.init();
    return () => engine.dispose();
  }, [engine]);

  // Only a change of the anchor's place or size does any work.
  const measure = useCallback(() => {
    const el = anchor.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const size = engine.size;
    const position = engine.position;
    if (
      size === null ||
      position === null ||
      size.width !== r.width ||
      size.height !== r.height ||
      position.x !== r.left ||
      position.y !== r.top
    ) {
      engine.update({ width: r.width, height: r.height }, { x: r.left, y: r.top });
    }
  }, [engine]);

  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    measure();
    return followAnchor(el, measure);
  }, [measure]);

  // A redraw of the page may have moved the anchor as well.
  useLayoutEffect(measure);

  const entry = engine.entry;
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the anchor is a tap target of its own content */}
      <div
        ref={anchor}
        data-testid="float-anchor"
        role="presentation"
        onClick={() => {
          measure();
          engine.show();
        }}
        style={{ display: "inline-flex" }}
      >
        {props.children}
      </div>
      {entry && typeof document !== "undefined"
        ? createPortal(<FFloatContent key={entry.id} engine={engine} entry={entry} />, document.body)
        : null}
    </>
  );
}
