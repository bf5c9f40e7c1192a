import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../toolkit/colorValue";
import type { BVNavigator } from "../../toolkit/navigator/BVNavigator";
import { type BVContext, useBVContext } from "../../toolkit/navigator/bvContext";
import { PageView } from "../../toolkit/navigator/PageView";
import { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { ModalBarrier } from "../../toolkit/sheet/ModalBarrier";

export interface AlertRouteOptions {
  /** The dimming layer's colour; the default dimming when absent. */
  barrierColor?: Color | null;
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** A dialog that the back key does not close either: only its own actions can. */
  blocking?: boolean;
}

/**
 * A dialog's view fills the screen over the barrier without taking taps itself: only the parts
 * it marks with this style do, so a tap anywhere else reaches the barrier.
 */
export const TAKES_TAPS: CSSProperties = { pointerEvents: "auto" };

function AlertRouteView(props: {
  navigator: BVNavigator;
  route: () => RouteEntry | null;
  options: AlertRouteOptions;
  builder: () => ReactNode;
}) {
  const { navigator, route, options, builder } = props;
  const close = () => {
    const r = route();
    if (r !== null && navigator.top === r) navigator.pop();
  };
  return (
    <div data-testid="alert-route" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <ModalBarrier
        testId="alert-barrier"
        onTap={options.barrierDismissible ? close : null}
        color={options.barrierColor ?? null}
      />
      <div role="dialog" aria-modal="true" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        {builder()}
      </div>
    </div>
  );
}

/**
 * Pushes a dialog over the page of the context; completes with the value it is closed with
 * (undefined when the barrier or the back key closed it). Without a navigator nothing is shown.
 */
export function showAlertRoute<T = unknown>(
  context: BVContext,
  builder: () => ReactNode,
  options: AlertRouteOptions = {},
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (navigator === null) return Promise.resolve(undefined);
  let route: RouteEntry | null = null;
  const page = new PageView("_DialogRoute", () => (
    <AlertRouteView navigator={navigator} route={() => route} options={options} builder={builder} />
  ));
  route = new RouteEntry(page, { name: null, opaque: false });
  if (options.blocking) route.addWillPop(() => false);
  navigator.pushRoute(route);
  return route.completed as Promise<T | undefined>;
}

/** Closes the dialog of the context with the result, wherever it lies: a dialog it opened may be above it. */
export function closeAlert(context: BVContext, result?: unknown): void {
  const { navigator, route } = context;
  if (navigator === null || route === null) return;
  if (navigator.top === route) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

/** The close action of the dialog the calling view sits in. */
export function useCloseAlert(): (result?: unknown) => void {
  const context = useBVContext();
  return (result) => closeAlert(context, result);
}
