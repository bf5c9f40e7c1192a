export type Cancel = () => void;

/** One-shot delayed calls; each returns a function that cancels the call while it is pending. */
export class DelayedUtils {
  static delay(seconds: number, action: (() => void) | null | undefined): Cancel {
    return DelayedUtils.delayForMilliseconds(seconds * 1000, action);
  }

  static delayForMilliseconds(milliseconds: number, action: (() => void) | null | undefined): Cancel {
    const handle = setTimeout(() => action?.(), milliseconds);
    return () => clearTimeout(handle);
  }
}
