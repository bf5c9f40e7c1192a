import { RouterManager } from "../foundation/page/RouterManager";
import type { BVNavigator } from "../toolkit/navigator/BVNavigator";
import { isRouteEntry } from "../toolkit/navigator/NavigatorView";

// The browser's back is the back key. The navigator keeps one history entry per pushed route;
// below them this keeps one more, so that a back press on the first route reaches the app (its
// back hooks) instead of leaving the page. When the hooks let the press through, the app ends.

const GUARD = { bvRootGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { bvRootGuard?: unknown }).bvRootGuard === true;
}

/** The entry below the navigator's; one per page load (a reload keeps the one it stands on). */
function armGuard(): void {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, "");
}

/** Hands back presses on the navigator's first route to its back hooks; returns the removal. */
export function listenRootBackKey(navigator: BVNavigator): () => void {
  if (typeof window === "undefined") return () => {};
  armGuard();
  const onPop = (event: PopStateEvent) => {
    // Back to the guard, or onto a pushed route's entry, is the navigator's: a route's pop, or the
    // navigator taking the entries of closed routes off the history. Only a step below the guard
    // is a press on the first route.
    if (isGuard(event.state) || isRouteEntry(event.state) || navigator.routes.length > 1) return;
    armGuard();
    const top = navigator.top;
    if (top === null) return;
    void top.willPop().then((allowed) => {
      if (allowed) RouterManager.instance.popApp();
    });
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}
