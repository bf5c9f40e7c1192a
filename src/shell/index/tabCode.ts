import { lazyView } from "../../toolkit/navigator/lazyView";

// The code of the root screen's other three tabs, each of its own: fetched as the root screen builds
// them (or before, behind the consent view), so that neither the first download nor the root
// screen's code waits for it. A tab shows as soon as its code is in.
export const marketTab = lazyView(() => import("../market/MarketPage").then((m) => m.MarketPage));
export const chooseTab = lazyView(() => import("../../watchlist/choose/ChoosePage").then((m) => m.ChoosePage));
export const mineTab = lazyView(() => import("../../account/mine/MinePage").then((m) => m.MinePage));

/** Fetches the three tabs' code. */
export function loadTabCode(): Promise<unknown> {
  return Promise.all([marketTab.load(), chooseTab.load(), mineTab.load()]);
}
