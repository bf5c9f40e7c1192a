import type { Color } from "./colorValue";
import { css, type Insets, paddingCss } from "./insets";

/** The toolkit's own icon glyphs. */
export type GlyphKind = "next" | "remove" | "add" | "close";

// Paths on a 24 x 24 grid, stroked with round ends.
const PATHS: Record<GlyphKind, string> = {
  next: "M9 5 L16 12 L9 19",
  remove: "M5 12 L19 12",
  add: "M12 5 L12 19 M5 12 L19 12",
  close: "M6 6 L18 18 M18 6 L6 18",
};

/** The default colour of an icon with no colour of its own: the surrounding text colour. */
export const DEFAULT_ICON_COLOR = "currentColor";

export interface GlyphProps {
  kind: GlyphKind;
  size: number;
  color?: Color;
  padding?: Insets;
}

/** A square icon glyph drawn as a vector. */
export function Glyph({ kind, size, color, padding }: GlyphProps) {
  return (
    <span
      data-glyph={kind}
      style={{
        display: "inline-block",
        flexShrink: 0,
        lineHeight: 0,
        width: size,
        height: size,
        ...paddingCss(padding),
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={PATHS[kind]}
          fill="none"
          stroke={css(color) ?? DEFAULT_ICON_COLOR}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
