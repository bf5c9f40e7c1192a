/**
 * A deep copy of a calculator's state that keeps prototypes (a structured clone would drop them).
 * Calculators hold numbers, arrays and other calculators, never cycles.
 */
export function cloneState<T>(x: T): T {
  if (x === null || typeof x !== "object") return x;
  if (Array.isArray(x)) return x.map((v) => cloneState(v)) as T;
  const copy = Object.create(Object.getPrototypeOf(x)) as Record<string, unknown>;
  for (const [k, v] of Object.entries(x as Record<string, unknown>)) copy[k] = cloneState(v);
  return copy as T;
}
