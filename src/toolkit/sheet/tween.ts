import { FRAME_MS } from "./AnimationController";
import type { Curve } from "./Cubic";

export interface Tween {
  /** Stops at the value reached; `done` then never resolves. */
  cancel(): void;
  /** Resolves when the run reaches its end. */
  readonly done: Promise<void>;
}

/**
 * Runs a number from one value to another over a fixed time on a curve, one step a frame;
 * `onDone` runs at the end within the last frame (a cancelled run never ends).
 */
export function tween(
  from: number,
  to: number,
  ms: number,
  curve: Curve,
  onValue: (v: number) => void,
  onDone?: () => void,
): Tween {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const done = new Promise<void>((resolve) => {
    if (ms <= 0 || from === to) {
      onValue(to);
      onDone?.();
      resolve();
      return;
    }
    const started = Date.now();
    const tick = () => {
      if (cancelled) return;
      const t = Math.min(1, (Date.now() - started) / ms);
      onValue(from + (to - from) * curve.transform(t));
      if (t >= 1) {
        timer = null;
        onDone?.();
        resolve();
      } else timer = setTimeout(tick, FRAME_MS);
    };
    timer = setTimeout(tick, FRAME_MS);
  });
  return {
    done,
    cancel() {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
