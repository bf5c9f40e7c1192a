import type { CSSProperties } from "react";
import { colorToCss } from "../chart/utils/colorUtils";
import type { Color } from "./colorValue";

/** Space around or inside a view, in CSS px. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

export function allInsets(v: number): Insets {
  return { left: v, top: v, right: v, bottom: v };
}

export function symmetricInsets(horizontal: number, vertical: number): Insets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/** The CSS text of a colour; undefined (inherit the surrounding colour) for an absent one. */
export function css(color: Color | null | undefined): string | undefined {
  return color === null || color === undefined ? undefined : colorToCss(color);
}

export function marginCss(m: Insets | undefined): CSSProperties {
  return m ? { marginLeft: m.left, marginTop: m.top, marginRight: m.right, marginBottom: m.bottom } : {};
}

export function paddingCss(p: Insets | undefined): CSSProperties {
  return p ? { paddingLeft: p.left, paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom } : {};
}

/** One device pixel, in CSS px. */
export function hairline(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return 1 / (ratio && ratio > 0 ? ratio : 1);
}
