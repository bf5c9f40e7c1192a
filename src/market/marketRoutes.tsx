// The market pages other screens open (the home tab among them), under their route names; each
// page's code is fetched when it first opens, so the first download does not carry it.
import { NamedRoutes } from "../foundation/page/NamedRoutes";
import { lazyRoute } from "../toolkit/navigator/lazyView";
import { PLATE_RANK_PAGE, SEARCH_PAGE } from "./marketNames";

export { PLATE_RANK_PAGE, SEARCH_PAGE };

/** The stock search. */
export const searchPage = lazyRoute(SEARCH_PAGE, () => import("./SearchPage").then((m) => m.searchPage));

/** The plate ranking of a section, opened at a plate type, a column and a sort. */
export const plateRankPage = lazyRoute(PLATE_RANK_PAGE, () =>
  import("./rank/PlateRankPage").then((m) => m.plateRankPage),
);

/** Registers the stock search under its name, for the models that open it (start-up calls it). */
export function registerMarketRoutes(): void {
  NamedRoutes.register(SEARCH_PAGE, searchPage);
}
