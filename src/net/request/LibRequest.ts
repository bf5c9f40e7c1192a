import { commonlib } from "../utils/commonlib";

export class LibRequest {
  /**
   * The quote worker's current trading date (epoch seconds), set from every market status.
   * Null until the first market status of the worker's life.
   */
  static g_currentTrade: number | null = null;

  /** End of a request: a negative count unchanged, a history day's start, a real-time day's last second. */
  static generateEndTime(metaId: number, t: number): number {
    if (t < 0) return t;
    if (metaId > 9999) return commonlib.d8_normalizeTime(t);
    return commonlib.d8_normalizeTime(t) + 86399;
  }
}
