// The horizontal zoom of the candle chart: the zoom buttons step it, a pinch scales it.

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2.0;
export const SCALE_STEP = 0.1;

/** The zoom held between its bounds. */
export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}
