import { memo, type ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { AppState } from "../../foundation/page/AppState";
import { RouterManager } from "../../foundation/page/RouterManager";
import { MARKET_SUB_PAGES } from "../../market/marketSubPages";
import { searchPage } from "../../market/SearchPage";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TabView } from "../../toolkit/tabs/TabView";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { MARKET_TITLES, MarketModel } from "./MarketModel";

/** One sub-tab's view, built once and kept; only the current one is shown. It redraws through its own model. */
const SubTab = memo(function SubTab({ shown, build }: { shown: boolean; build: (() => ReactNode) | null }) {
  return (
    <div style={{ display: shown ? "block" : "none", position: "absolute", inset: 0, overflow: "hidden" }}>
      {build?.() ?? null}
    </div>
  );
});

/**
 * The market tab: the title of the sub-tab shown with the search icon, the five sub-tabs' bar and
 * their views, all five kept alive. A tab, not a page of the page stack; its back hook is the root
 * screen's back key and always keeps the page.
 */
export class MarketPageState extends AppState<Record<string, never>, MarketModel<MarketPageState>> {
  constructor() {
    super({ pageName: "MarketPage" });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): MarketModel<MarketPageState> {
    return new MarketModel(this);
  }

  build(): ReactNode {
    const model = this.model;
    const search = (
      <TouchCallBack
        key="search"
        testId="market-search"
        label="搜索"
        onTap={() => void RouterManager.instance.push(this.context, searchPage())}
        style={{ padding: "0 15px", height: "100%", display: "flex", alignItems: "center" }}
      >
        {ImageFactory.createSearch(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white)}
      </TouchCallBack>
    );
    const appBar = BVAppBarUtils.createSimpleAppBar(this, MARKET_TITLES[model.index] ?? "", {
      showBackIcon: false,
      actions: [search],
    });
    const body = (
      <div data-testid="market-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TabView
          titles={MARKET_TITLES}
          index={model.index}
          bgColor={ModeColor.getSimpleModeColor(BVColors.bg_night, BVColors.white)}
          onTap={(index) => model.switchType(index)}
        />
        <div style={{ position: "relative", flex: 1 }}>
          {MARKET_SUB_PAGES.map((build, i) => (
            <SubTab key={MARKET_TITLES[i]} shown={i === model.index} build={build} />
          ))}
        </div>
      </div>
    );
    return this.createScaffold(body, {
      appBar,
      onWillPop: () => {
        model.close();
        return false;
      },
    });
  }
}

export function MarketPage() {
  return useStateView(() => new MarketPageState(), {});
}
