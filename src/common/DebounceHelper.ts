// One debouncer per worker under the one tag "notify": every caller shares it, so a call cancels
// a pending run of any other caller. The market screens coalesce their redraws through it.

const DELAY_MS = 500;

let pending: ReturnType<typeof setTimeout> | null = null;

export class DebounceHelper {
  static readonly tag = "notify";

  /** Runs the action once 500 ms after the last call, unless another call comes first; an absent action does nothing. */
  static debounce(action: (() => void) | null | undefined): void {
    if (action == null) return;
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      action();
    }, DELAY_MS);
  }

  /** Drops the pending run, if any. */
  static cancel(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  }
}
