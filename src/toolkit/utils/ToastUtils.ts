import { BVColors } from "../BVColors";
import { BVTheme } from "../BVTheme";
import { css } from "../insets";
import { ThemeMode } from "../ThemeMode";

/** How long a toast stays, in ms (the platform's long duration). */
export const TOAST_LONG_MS = 3500;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Short messages at the bottom of the screen, one at a time. */
export class ToastUtils {
  /**
   * Shows the text (as text, never markup) in white on half-transparent black for the long
   * duration. At night the black would vanish into the black page, so the pill takes the night
   * table's line grey.
   */
  static show(text: string): void {
    if (typeof document === "undefined" || !document.body) return;
    ToastUtils.cancel();
    const element = document.createElement("div");
    element.dataset.testid = "toast";
    element.setAttribute("role", "status");
    element.textContent = text;
    element.style.cssText = [
      "position:fixed",
      "left:50%",
      "bottom:48px",
      "transform:translateX(-50%)",
      "max-width:80%",
      "padding:8px 16px",
      "border-radius:18px",
      "font-size:14px",
      "line-height:1.4",
      "text-align:center",
      "z-index:2147483647",
      "pointer-events:none",
      `color:${css(BVColors.white)}`,
      `background-color:${css(BVTheme.mode === ThemeMode.Light ? BVColors.black_half : BVColors.bv_44454D)}`,
    ].join(";");
    document.body.append(element);
    const timer = setTimeout(() => ToastUtils.cancel(), TOAST_LONG_MS);
    current = { element, timer };
  }

  /** Removes the toast shown, if any. */
  static cancel(): void {
    if (current === null) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = null;
  }
}
