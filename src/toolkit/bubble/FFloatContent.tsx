/*
 * Renders one shown bubble: a full-screen tap layer, the bubble box and its triangle, placed from
 * the anchor's rectangle and scaled by an animation. The first render stays hidden until the box
 * has been measured; that size then feeds the geometry helpers. Closing is a handshake over
 * engine.hide: the engine sets 1, the content plays the shrink and sets 0 at its end, and the
 * engine then drops the entry. While mounted, the content also puts a handle on the engine so that
 * anchor moves reach its state.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { BVColors } from "../BVColors";
import { css } from "../insets";
import { AnimationController, type AnimationStatus } from "../sheet/AnimationController";
import {
  calculateAreaOffset,
  calculateTriangleOffset,
  calculateTriangleRotate,
  matchScaleAnim,
  type Offset,
  type Size,
} from "./bubbleGeometry";
import type { FloatEngine, FloatEntry } from "./FloatEngine";

const ZERO_SIZE: Size = { width: 0, height: 0 };
const ZERO_OFFSET: Offset = { x: 0, y: 0 };
const DEFAULT_COLOR = BVColors.parse("#000000", { alpha: 0x7f / 0xff });

/** The triangle: apex at the middle of the top edge, base along the bottom, in the bubble colour. */
function Triangle({ color, size }: { color: string | undefined; size: Size }) {
  const { width: w, height: h } = size;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ display: "block" }} aria-hidden="true">
      <polygon points={`${w / 2},0 ${w},${h} 0,${h}`} fill={color} />
    </svg>
  );
}

/**
 * The overlay's content: a transparent layer over the whole screen that closes the bubble on a
 * tap, and the bubble beside its anchor, grown in from the corner nearest the anchor.
 */
export function FFloatContent({ engine, entry }: { engine: FloatEngine; entry: FloatEntry }) {
  const params = engine.params;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The entry only seeds this state. Later moves come through engine.content, so a changed entry
  // prop on a mounted bubble would not move it.
  const [anchor, setAnchor] = useState<{ size: Size; position: Offset }>({
    size: entry.size ?? ZERO_SIZE,
    position: entry.position ?? ZERO_OFFSET,
  });
  const [bubbleSize, setBubbleSize] = useState<Size | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [scale] = useState(() => new AnimationController(params.animationMs));

  useEffect(() => {
    scale.addListener(rebuild);
    const onStatus = (status: AnimationStatus) => {
      // The end of the grow also lands here, but with hide at 0 nothing happens. After a dismiss
      // hide is 1, and setting it to 0 makes the engine remove the entry.
      if ((status === "completed" || status === "dismissed") && engine.hide.value === 1) engine.hide.value = 0;
    };
    scale.addStatusListener(onStatus);
    const onNotifier = () => {
      if (engine.hide.value === 1) void scale.reverse(1);
    };
    engine.hide.addListener(onNotifier);
    engine.content = { update: (size, position) => setAnchor({ size, position }) };
    // Started once the listeners are on, so that the ticks can rebuild the bubble with the new
    // scale.
    void scale.forward(0);
    return () => {
      engine.hide.removeListener(onNotifier);
      if (engine.content !== null) engine.content = null;
      scale.removeListener(rebuild);
      scale.removeStatusListener(onStatus);
      scale.stop();
    };
  }, [engine, scale]);

  // Measured once, after the first layout.
  useLayoutEffect(() => {
    // The layout size, not the painted one: the bubble starts at scale 0.
    const el = box.current;
    // Setting state in a layout effect renders again before the browser paints, so the unmeasured
    // position is not seen.
    if (el) setBubbleSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, []);

  const a = params.alignment;
  // For topCenter with a 100 by 40 bubble, a 60 by 20 anchor and a triangle height of 6, x is 30 -
  // 50 = -20 and y is -40 - 6 = -46; an anchor at (200, 300) then puts the bubble at (180, 254).
  const area = calculateAreaOffset(a, bubbleSize, anchor.size, params.triangleSize.height);
  const origin = matchScaleAnim(a, anchor.size);
  const color = css(params.color ?? DEFAULT_COLOR);
  const corner = params.corner;
  // The action runs before the rebuild, so the builder sees its changes when the next render calls
  // it again.
  const content = params.builder?.((action) => {
    action();
    rebuild();
  });
  const triangle = bubbleSize
    ? calculateTriangleOffset(a, params.triangleAlignment, bubbleSize, params.triangleOffset)
    : null;
  // The geometry leaves out insets that are exactly 0, so an axis with neither inset falls back to
  // 0. Where right or bottom is given, left or top stays unset; a 0 there would win over it,
  // because the box has a fixed size.
  const triangleStyle: CSSProperties | null = triangle
    ? {
        position: "absolute",
        width: params.triangleSize.width,
        height: params.triangleSize.height,
        left: triangle.left ?? (triangle.right === undefined ? 0 : undefined),
        top: triangle.top ?? (triangle.bottom === undefined ? 0 : undefined),
        right: triangle.right,
        bottom: triangle.bottom,
        transform: `rotate(${calculateTriangleRotate(a)}rad)`,
      }
    : null;
  const close = params.canTouchOutside ? () => engine.dismiss() : null;
  return (
    <div data-testid="float-overlay" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the layer only catches taps outside the bubble */}
      <div
        data-testid="float-layer"
        role="presentation"
        onClick={close ?? undefined}
        style={{ position: "absolute", inset: 0, pointerEvents: close ? "auto" : "none" }}
      />
      <div
        data-testid="float-bubble"
        style={{
          position: "absolute",
          left: anchor.position.x + area.x,
          top: anchor.position.y + area.y,
          visibility: bubbleSize ? "visible" : "hidden",
          pointerEvents: bubbleSize ? "auto" : "none",
          transform: `scale(${scale.value})`,
          transformOrigin: `${origin.x * 100}% ${origin.y * 100}%`,
        }}
      >
        <div
          ref={box}
          style={{
            boxSizing: "border-box",
            backgroundColor: color,
            border: `${params.borderWidth}px solid transparent`,
            borderTopLeftRadius: corner?.topLeft ?? 0,
            borderTopRightRadius: corner?.topRight ?? 0,
            borderBottomRightRadius: corner?.bottomRight ?? 0,
            borderBottomLeftRadius: corner?.bottomLeft ?? 0,
          }}
        >
          {content}
        </div>
        {triangleStyle && (
          <div data-testid="float-triangle" style={triangleStyle}>
            <Triangle color={color} size={params.triangleSize} />
          </div>
        )}
      </div>
    </div>
  );
}
