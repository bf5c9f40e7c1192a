import { setPreferredOrientations, setSystemBarsShown } from "./systemChrome";

/** The full-screen switch of the landscape chart. */
export class AppStatusUtils {
  /** Shows the bars (orientation unchanged), or hides them all and turns to landscape. */
  static handleStatusBar(show: boolean): void {
    if (show) {
      setSystemBarsShown(true);
      return;
    }
    setSystemBarsShown(false);
    setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
  }
}
