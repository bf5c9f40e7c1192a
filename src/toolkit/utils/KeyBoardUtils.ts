import type { BVContext } from "../navigator/bvContext";

/** The soft keyboard. */
export class KeyBoardUtils {
  /** Takes the focus off any field, which hides the soft keyboard. */
  static async close(_context?: BVContext | null): Promise<void> {
    if (typeof document === "undefined") return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === "function") active.blur();
  }
}
