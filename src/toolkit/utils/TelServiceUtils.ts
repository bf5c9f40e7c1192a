import { launchTel } from "./urlLauncher";

/** The phone dialler. */
export class TelServiceUtils {
  /**
   * Keeps only what a dialler dials (digits, a leading "+", "*" and "#"), so a number from a
   * server cannot carry other parts of an address.
   */
  static sanitize(number: string | null | undefined): string {
    const text = number ?? "";
    const kept = text.replace(/[^0-9+*#]/g, "");
    const plus = kept.startsWith("+") ? "+" : "";
    return plus + kept.replace(/\+/g, "");
  }

  /** Opens the dialler with "tel:" and the sanitised number; an empty number gives "tel:" alone. */
  static call(number: string | null | undefined): string {
    const url = `tel:${TelServiceUtils.sanitize(number)}`;
    launchTel(url);
    return url;
  }
}
