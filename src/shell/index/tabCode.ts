import { lazyView } from "../../toolkit/navigator/lazyView";

// The code of the root screen's other three tabs, each of its own: the entry fetches it beside the
// root screen's at start, so the tabs are built with the root screen without the first download
// carrying them.
export const marketTab = lazyView(() => import("../market/MarketPage").then((m) => m.MarketPage));
export const chooseTab = lazyView(() => import("../../watchlist/choose/ChoosePage").then((m) => m.ChoosePage));
export const mineTab = lazyView(() => import("../../account/mine/MinePage").then((m) => m.MinePage));

/** Fetches the three tabs' code. */
export function loadTabCode(): Promise<unknown> {
  return Promise.all([marketTab.load(), chooseTab.load(), mineTab.load()]);
}
