// The security key that every in-memory map of securities uses: market, a full stop and code
// ("SH.000001"); plates use the market "BK".

/** The market, a full stop and the code. */
export function createKey(market: string | null, code: string | null): string {
  return `${market}.${code}`;
}

/** The market before the first full stop and the code after it; a key without one is all market, empty code. */
export function detach(key: string): [market: string, code: string] {
  const dot = key.indexOf(".");
  if (dot < 0) return [key, ""];
  return [key.slice(0, dot), key.slice(dot + 1)];
}

/** A security as the records name it. */
export interface SecurityRef {
  market: string | null;
  code: string | null;
}

/** Two records of the same security: equal markets and equal codes. */
export function sameSecurity(a: SecurityRef, b: SecurityRef): boolean {
  return a.market === b.market && a.code === b.code;
}
