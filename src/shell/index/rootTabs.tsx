import type { ReactNode } from "react";
import { ChooseModel } from "../choose/ChooseModel";
import { HomePage } from "../home/HomePage";
import { chooseTab, marketTab, mineTab } from "./tabCode";

/**
 * What each tab of the root screen shows, in the order 首页, 市场, 自选, 我的: the builder of the
 * tab's page, made once with the root screen and kept alive. A tab whose page is not part of the
 * app yet shows an empty area; one whose code is still on its way shows it when it comes.
 */
export const ROOT_TAB_PAGES: readonly ((() => ReactNode) | null)[] = [
  () => <HomePage />,
  () => marketTab.element({}),
  () => chooseTab.element({ createModel: (state) => new ChooseModel(state) }),
  () => mineTab.element({}),
];
