import { useEffect, useReducer, useRef } from "react";
import { BVTabController } from "../widget/BVTabController";

/**
 * The controller of a controlled tab bar, made anew at every build from the parent's index. Its
 * listener fires only when a tap changes the index (a tap on the selected tab, or on a bar with one
 * title, changes nothing): it tells `onTap` first, then redraws, and the redraw shows the
 * parent's index again unless the parent rebuilt the bar with the new one.
 */
export function useTabController(
  index: number,
  length: number,
  onTap: ((index: number) => void) | null | undefined,
): BVTabController {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const previous = useRef<{ controller: BVTabController; listener: () => void } | null>(null);
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  // Released with the view: a tap that lands after it is gone reaches nobody.
  const live = useRef(true);
  if (previous.current) previous.current.controller.removeListener(previous.current.listener);
  const controller = new BVTabController(length, index);
  const listener = () => {
    if (!live.current) return;
    latestTap.current?.(controller.index);
    redraw();
  };
  controller.addListener(listener);
  previous.current = { controller, listener };
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return controller;
}
