// Timers for a burst of pushes or answers that all come before any timer is due: the work runs
// with timers that only collect their callbacks, and once it is over every timer fires, those that
// the fired ones set included (a delay that leads to a debounce), still before the real clock.

export function burstThenQuiet(work: () => void): void {
  const pending = new Map<number, () => void>();
  let next = 1;
  const setTimer = globalThis.setTimeout;
  const clearTimer = globalThis.clearTimeout;
  globalThis.setTimeout = ((fn: () => void) => {
    pending.set(next, fn);
    return next++;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((handle: number) => pending.delete(handle)) as unknown as typeof clearTimeout;
  try {
    work();
    while (pending.size > 0) {
      const [handle, fn] = pending.entries().next().value as [number, () => void];
      pending.delete(handle);
      fn();
    }
  } finally {
    globalThis.setTimeout = setTimer;
    globalThis.clearTimeout = clearTimer;
  }
}
