import type { ReactNode } from "react";
import { MinePage } from "../../account/mine/MinePage";
import { ChoosePage } from "../../watchlist/choose/ChoosePage";
import { ChooseModel } from "../choose/ChooseModel";
import { HomePage } from "../home/HomePage";
import { MarketPage } from "../market/MarketPage";

/**
 * What each tab of the root screen shows, in the order 首页, 市场, 自选, 我的: the builder of the
 * tab's page, made once with the root screen and kept alive. A tab whose page is not part of the
 * app yet shows an empty area.
 */
export const ROOT_TAB_PAGES: readonly ((() => ReactNode) | null)[] = [
  () => <HomePage />,
  () => <MarketPage />,
  () => <ChoosePage createModel={(state) => new ChooseModel(state)} />,
  () => <MinePage />,
];
