import type { RefObject } from "react";
import type { BVContext } from "../navigator/bvContext";
import type { PageView } from "../navigator/PageView";

export interface Size {
  width: number;
  height: number;
}

/** The height of a top bar without the status bar. */
export const TOOLBAR_HEIGHT = 56;

/** The top inset of the window (the status bar), read once per call from the window itself. */
function topInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.append(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** Navigation without the page stack and the sizes of the screen and of views. */
export class WidgetUtils {
  /** Pushes an unnamed full-page route, outside the page stack; completes with its pop value. */
  static push<T = unknown>(context: BVContext, page: PageView): Promise<T | undefined> {
    if (context.navigator === null) return Promise.resolve(undefined);
    return context.navigator.push<T>(page, { name: null });
  }

  static pop(context: BVContext, result?: unknown): void {
    context.navigator?.pop(result);
  }

  static getWidth(_context?: BVContext | null): number {
    return typeof window === "undefined" ? 0 : window.innerWidth;
  }

  static getHeight(_context?: BVContext | null): number {
    return typeof window === "undefined" ? 0 : window.innerHeight;
  }

  static get statusHeight(): number {
    return topInset();
  }

  /** The height of a page's top bar with the status bar. */
  static appBarSize(): Size {
    return { width: Number.POSITIVE_INFINITY, height: TOOLBAR_HEIGHT + WidgetUtils.statusHeight };
  }

  /** The laid-out size of the element behind the reference; callers ask only after layout. */
  static getWidgetSize(key: RefObject<Element | null>): Size {
    const rect = key.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  }
}
