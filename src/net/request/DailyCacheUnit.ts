import { WHOLE_MARKET } from "./GenerateRequestKey";

/** One daily list of the cache: each code's value of one field of one market on one day. */
export class DailyCacheUnit {
  readonly m_mapCodeValue = new Map<string, unknown>();

  /** A new map: the whole list when the codes end with "XXXXXX", else the asked codes it holds, in their order. */
  getData(codes: readonly string[]): Map<string, unknown> {
    if (codes.length > 0 && codes[codes.length - 1] === WHOLE_MARKET) return new Map(this.m_mapCodeValue);
    const out = new Map<string, unknown>();
    for (const code of codes) {
      if (this.m_mapCodeValue.has(code)) out.set(code, this.m_mapCodeValue.get(code));
    }
    return out;
  }

  update(codes: readonly string[], values: readonly unknown[]): void {
    for (let n = 0; n < codes.length; n++) this.m_mapCodeValue.set(codes[n], n < values.length ? values[n] : null);
  }

  /** Like `update`, for the codes the list already holds only. */
  onIncrease(codes: readonly string[], values: readonly unknown[]): void {
    for (let n = 0; n < codes.length; n++) {
      if (this.m_mapCodeValue.has(codes[n])) this.m_mapCodeValue.set(codes[n], n < values.length ? values[n] : null);
    }
  }

  empty(): void {
    this.m_mapCodeValue.clear();
  }
}
