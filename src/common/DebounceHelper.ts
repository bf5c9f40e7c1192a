import { Debouncer } from "./Debouncer";

// One debouncer per worker under the one tag "notify": every caller shares it, so a call cancels
// a pending run of any other caller. An owner that must not lose its call to another's keeps a
// `Debouncer` of its own.

const shared = new Debouncer(500);

export class DebounceHelper {
  static readonly tag = "notify";

  /** Runs the action once 500 ms after the last call, unless another call comes first; an absent action does nothing. */
  static debounce(action: (() => void) | null | undefined): void {
    shared.run(action);
  }

  /** Drops the pending run, if any. */
  static cancel(): void {
    shared.cancel();
  }
}
