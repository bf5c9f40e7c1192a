// Colours are 0xAARRGGBB numbers, alpha first, as drawn.

/** Parses "RRGGBB", "0xRRGGBB" or "#RRGGBB"; the alpha byte is alpha × 255 with the fraction dropped. */
export function parseColor(text: string, alpha = 1.0): number {
  const m = /^(?:#|0x)?([0-9a-fA-F]{6})$/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const a = Math.trunc(alpha * 255) & 0xff;
  return (a * 0x1000000 + Number.parseInt(m[1], 16)) >>> 0;
}

/** The CSS text of a colour for a canvas or a style. */
export function colorToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
