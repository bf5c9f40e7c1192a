import type { ReactNode } from "react";

/**
 * What each market sub-tab shows, in the order 沪深, 板块, 科创板, 创业板, 基金: the builder of the
 * sub-tab's view, made once when the market page is first built. A sub-tab whose view is not part
 * of the app yet shows an empty area.
 */
export const MARKET_VIEWS: readonly ((() => ReactNode) | null)[] = [null, null, null, null, null];
