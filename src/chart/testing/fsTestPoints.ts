import { chinaTime } from "../../lang";
import { KLineEntity } from "../entity/KLineEntity";

const MINUTE = 60_000;

/**
 * Intraday points with the given closes, one a minute from 09:30 China time. The volumes are
 * `volumes` (or 1000 each); the cumulative turnover makes every point's average price its own close,
 * so that the average-price line should run on the price line.
 */
export function fsPoints(
  market: string,
  code: string,
  closes: number[],
  volumes: number[] = closes.map(() => 1000),
): KLineEntity[] {
  const start = chinaTime(2026, 3, 2, 9, 30, 0);
  let srcVol = 0;
  return closes.map((close, i) => {
    srcVol += volumes[i];
    return KLineEntity.createFs(
      market,
      code,
      close,
      close,
      close,
      close,
      volumes[i],
      srcVol,
      close * srcVol,
      null,
      start + i * MINUTE,
    );
  });
}

/** A day of `n` points moving in a gentle wave around `base`. */
export function wavePoints(market: string, code: string, n: number, base = 10): KLineEntity[] {
  return fsPoints(
    market,
    code,
    Array.from({ length: n }, (_, i) => Math.round((base + 0.3 * Math.sin(i / 20)) * 100) / 100),
  );
}
