// The market pages other screens open (the home tab among them), under their route names; each
// page's code is fetched when it first opens, so the first download does not carry it.
import { lazyRoute } from "../toolkit/navigator/lazyView";

export const SEARCH_PAGE = "SearchPage";
export const PLATE_RANK_PAGE = "PlateRankPage";

/** The stock search. */
export const searchPage = lazyRoute(SEARCH_PAGE, () => import("./SearchPage").then((m) => m.searchPage));

/** The plate ranking of a section, opened at a plate type, a column and a sort. */
export const plateRankPage = lazyRoute(PLATE_RANK_PAGE, () =>
  import("./rank/PlateRankPage").then((m) => m.plateRankPage),
);
