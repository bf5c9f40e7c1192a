import type { QuoteWorkerRuntime } from "./QuoteWorkerRuntime";

/**
 * One instance per worker runtime, made on first use: a test's fresh runtime gets a fresh one,
 * and a dropped runtime takes its instance with it.
 */
export function perRuntime<T>(make: (rt: QuoteWorkerRuntime) => T): (rt: QuoteWorkerRuntime) => T {
  const made = new WeakMap<QuoteWorkerRuntime, T>();
  return (rt) => {
    let instance = made.get(rt);
    if (instance === undefined) {
      instance = make(rt);
      made.set(rt, instance);
    }
    return instance;
  };
}
