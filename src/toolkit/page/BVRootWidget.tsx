import { type MouseEvent, type ReactNode, useContext, useEffect, useRef } from "react";
import { RouteScopeContext } from "../navigator/bvContext";
import type { WillPopCallback } from "../navigator/RouteEntry";
import { KeyBoardUtils } from "../utils/KeyBoardUtils";

export interface BVRootWidgetProps {
  /** Asked before the back action closes the page; none always allows it. */
  onWillPop?: WillPopCallback | null;
  children?: ReactNode;
}

/** Taps on these reach their own element, not the page. */
const OWN_TAP = "input, textarea, select, button, a, label, [contenteditable], [role='button']";

const allow: WillPopCallback = () => true;

/** The outermost view of every page body: a tap on a free area closes the soft keyboard. */
export function BVRootWidget({ onWillPop, children }: BVRootWidgetProps) {
  const scope = useContext(RouteScopeContext);
  const callback = useRef<WillPopCallback>(allow);
  callback.current = onWillPop ?? allow;
  useEffect(() => {
    const route = scope?.route;
    if (!route) return;
    const ask: WillPopCallback = () => callback.current();
    route.addWillPop(ask);
    return () => route.removeWillPop(ask);
  }, [scope?.route]);
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest?.(OWN_TAP)) return;
    void KeyBoardUtils.close();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on free space only closes the keyboard
    <div data-testid="bv-root" onClick={onClick} style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
