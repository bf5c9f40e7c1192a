import { type CSSProperties, useEffect, useMemo, useReducer } from "react";
import type { BVNavigator } from "./BVNavigator";
import { RouteScopeContext } from "./bvContext";
import type { RouteEntry } from "./RouteEntry";
import { RouteErrorBoundary } from "./RouteErrorBoundary";

/** The page's own view; built inside the boundary, so that its errors stay there. */
function RouteBody({ route }: { route: RouteEntry }) {
  return <>{route.page.build()}</>;
}

function RouteView({
  navigator,
  route,
  hidden,
  leaving,
  z,
}: {
  navigator: BVNavigator;
  route: RouteEntry;
  hidden: boolean;
  leaving: boolean;
  z: number;
}) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    zIndex: z,
    overflow: "hidden",
    visibility: hidden ? "hidden" : undefined,
    pointerEvents: hidden || leaving ? "none" : undefined,
  };
  return (
    <div data-route={route.name ?? ""} aria-hidden={hidden || undefined} style={style}>
      <RouteScopeContext.Provider value={scope}>
        <RouteErrorBoundary name={route.page.name}>
          <RouteBody route={route} />
        </RouteErrorBoundary>
      </RouteScopeContext.Provider>
    </div>
  );
}

/** Whether a history entry's state is one of a pushed route's entries (below them lies the app's own). */
export function isRouteEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && typeof (state as { bvDepth?: unknown }).bvDepth === "number";
}

/**
 * Keeps one browser history entry per pushed route, so the browser's back is the back action.
 * Routes closed together (a page that closes the one below it too) are taken off the history in
 * one step, as one back press would, once the closing is done.
 */
function useBrowserBack(navigator: BVNavigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    let armed = 0;
    let ignore = 0;
    let scheduled = false;
    const sync = () => {
      // While a step back is on its way, a new entry would be the one it takes away (a page
      // replaced by another pops and pushes at once): the entries are matched when it arrives.
      if (ignore > 0) return;
      const want = navigator.routes.length - 1;
      while (armed < want) {
        armed++;
        window.history.pushState({ bvDepth: armed }, "");
      }
      if (armed > want) {
        ignore++;
        window.history.go(want - armed);
        armed = want;
      }
    };
    const onPop = () => {
      if (ignore > 0) {
        ignore--;
        sync();
        return;
      }
      armed = Math.max(0, armed - 1);
      void navigator.maybePop().then(sync);
    };
    const syncSoon = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(() => {
        scheduled = false;
        sync();
      });
    };
    sync();
    const unsubscribe = navigator.subscribe(syncSoon);
    window.addEventListener("popstate", onPop);
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", onPop);
    };
  }, [navigator, enabled]);
}

/**
 * Draws the navigator's routes one over the other. Covered routes stay mounted (their state
 * lives on) but are hidden under an opaque route; popped routes with an exit time stay drawn
 * for it without taking input. The notice bar, when one is shown, lies over all of them.
 */
export function NavigatorView({ navigator, browserBack = false }: { navigator: BVNavigator; browserBack?: boolean }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.subscribe(redraw), [navigator]);
  useBrowserBack(navigator, browserBack);
  const routes = navigator.routes;
  const notice = navigator.notice;
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div
      data-testid="navigator"
      data-bv-navigator=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {routes.map((route, i) => (
        <RouteView key={route.id} navigator={navigator} route={route} hidden={i < coveredBelow} leaving={false} z={i} />
      ))}
      {navigator.leaving.map((route, i) => (
        <RouteView key={route.id} navigator={navigator} route={route} hidden={false} leaving z={routes.length + i} />
      ))}
      {notice === null ? null : (
        <div
          key={notice.id}
          data-testid="notice-layer"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: routes.length + navigator.leaving.length,
            overflow: "hidden",
            // Only the bar takes taps: everything else reaches the page under it.
            pointerEvents: "none",
          }}
        >
          {notice.build()}
        </div>
      )}
    </div>
  );
}
