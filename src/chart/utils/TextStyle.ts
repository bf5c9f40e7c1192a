/** A text's look: colour (0xAARRGGBB), font size, weight (100 to 900) and line-height factor. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
}

export const DEFAULT_FONT_SIZE = 14.0;
export const DEFAULT_FONT_WEIGHT = 400;
