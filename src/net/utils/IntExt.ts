import { formatChina } from "../../lang";

export class IntExt {
  /**
   * An epoch-millisecond instant as China wall-clock time with a date pattern ("yyyy-MM-dd" by
   * default), whatever the device's zone.
   */
  static formatDate(ms: number, pattern = "yyyy-MM-dd"): string {
    return formatChina(ms, pattern);
  }
}
