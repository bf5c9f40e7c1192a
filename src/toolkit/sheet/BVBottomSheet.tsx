import type { ReactNode } from "react";
import type { BVContext } from "../navigator/bvContext";
import { PageView } from "../navigator/PageView";
import { RouteEntry } from "../navigator/RouteEntry";
import { ModalBottomSheet, SHEET_EXIT_MS } from "./ModalBottomSheet";

/** The modal bottom sheet whose greatest height is the caller's, not a share of the screen. */
export class BVBottomSheet {
  /**
   * Pushes the sheet onto the navigator of the context; completes with the value the sheet is
   * closed with (none for a tap on the barrier, a drag or a fling).
   */
  static showBVBottomSheet<T = unknown>(
    context: BVContext,
    builder: () => ReactNode,
    height: number,
  ): Promise<T | undefined> {
    const navigator = context.navigator;
    if (navigator === null) return Promise.resolve(undefined);
    let route: RouteEntry | null = null;
    const page = new PageView("_ModalBottomSheetRoute", () => (
      <ModalBottomSheet navigator={navigator} route={() => route} maxHeight={height} builder={builder} />
    ));
    route = new RouteEntry(page, { name: null, opaque: false, exitMs: SHEET_EXIT_MS });
    navigator.pushRoute(route);
    return route.completed as Promise<T | undefined>;
  }
}
