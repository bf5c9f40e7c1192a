import { FFloatAlignment as A } from "./FFloatAlignment";
import { TriangleAlignment } from "./TriangleAlignment";

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** Insets of the triangle's unrotated box inside the bubble's stack; an absent one is not set. */
export interface TriangleInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const TRIANGLE_WIDTH = 12;
export const TRIANGLE_HEIGHT = 6;
/** How far the triangle reaches into the bubble, so that no seam shows between them. */
export const TRIANGLE_OVERLAP = 0.13;

type Side = "top" | "bottom" | "left" | "right";

export function sideOf(a: A): Side {
  if (a.startsWith("top")) return "top";
  if (a.startsWith("bottom")) return "bottom";
  if (a.startsWith("left")) return "left";
  return "right";
}

/** The bubble's top-left corner from the anchor's top-left corner; zero while the bubble is unmeasured. */
export function calculateAreaOffset(a: A, bubble: Size | null, anchor: Size, t = TRIANGLE_HEIGHT): Offset {
  if (bubble === null) return { x: 0, y: 0 };
  const { width: w, height: h } = bubble;
  const { width: aw, height: ah } = anchor;
  switch (a) {
    case A.topLeft:
      return { x: 0, y: -h - t };
    case A.topCenter:
      return { x: aw / 2 - w / 2, y: -h - t };
    case A.topRight:
      return { x: aw - w, y: -h - t };
    case A.bottomLeft:
      return { x: 0, y: ah + t };
    case A.bottomCenter:
      return { x: aw / 2 - w / 2, y: ah + t };
    case A.bottomRight:
      return { x: aw - w, y: ah + t };
    case A.leftTop:
      return { x: -w - t, y: 0 };
    case A.leftCenter:
      return { x: -w - t, y: ah / 2 - h / 2 };
    case A.leftBottom:
      return { x: -w - t, y: ah - h };
    case A.rightTop:
      return { x: aw + t, y: 0 };
    case A.rightCenter:
      return { x: aw + t, y: ah / 2 - h / 2 };
    case A.rightBottom:
      return { x: aw + t, y: ah - h };
  }
}

/** The triangle's turn in radians (clockwise): it points at the anchor. */
export function calculateTriangleRotate(a: A): number {
  switch (sideOf(a)) {
    case "top":
      return Math.PI;
    case "bottom":
      return 0;
    case "left":
      return Math.PI / 2;
    case "right":
      return -Math.PI / 2;
  }
}

/** The point of the bubble that the grow and shrink keep still, as fractions of its size. */
export function matchScaleAnim(a: A, anchor: Size): Offset {
  if (anchor.width === 0 || anchor.height === 0) return { x: 0.5, y: 0.5 };
  const member = a.endsWith("Left") || a.endsWith("Top") ? 0 : a.endsWith("Center") ? 0.5 : 1;
  switch (sideOf(a)) {
    case "top":
      return { x: member, y: 1 };
    case "bottom":
      return { x: member, y: 0 };
    case "left":
      return { x: 1, y: member };
    case "right":
      return { x: 0, y: member };
  }
}

function along(t: TriangleAlignment, origin: number, length: number, size: number): number {
  if (t === TriangleAlignment.start) return origin;
  if (t === TriangleAlignment.center) return origin + length / 2 - size / 2;
  return origin + length - size;
}

/** Where the triangle's box stands in the bubble's stack, before its turn about its centre. */
export function calculateTriangleOffset(
  a: A,
  t: TriangleAlignment,
  bubble: Size,
  offset: Offset,
  tw = TRIANGLE_WIDTH,
  th = TRIANGLE_HEIGHT,
): TriangleInsets {
  const out: TriangleInsets = {};
  const set = (key: keyof TriangleInsets, v: number) => {
    if (v !== 0) out[key] = v;
  };
  const side = sideOf(a);
  if (side === "top" || side === "bottom") {
    set("left", along(t, offset.x, bubble.width, tw));
    set(side === "bottom" ? "top" : "bottom", TRIANGLE_OVERLAP - th);
  } else {
    const visibleTop = along(t, offset.y, bubble.height, tw);
    set("top", visibleTop + tw / 2 - th / 2);
    set(side === "left" ? "right" : "left", TRIANGLE_OVERLAP - tw / 2 - th / 2);
  }
  return out;
}
