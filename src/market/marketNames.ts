// The route names of the market pages other screens open, apart from their routes so that the
// pages may name themselves without importing the routes.
import { routeName } from "../foundation/page/NamedRoutes";

/** The stock search; models open it by this name. */
export const SEARCH_PAGE = routeName("SearchPage");
export const PLATE_RANK_PAGE = "PlateRankPage";
