// The risk sweep's tab body as the detail page shows it, made by the detail factory's maker over
// the app's own quote worker logged in to the simulator of the browser tests, in the app's frame
// (notifier, navigator with the browser's back), so that the test can choose a stock, open its
// items and the descriptions page and go back. It exposes its calls on `window.mineProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DetailFactory, type MineTabModel } from "../../src/detail/home/DetailFactory";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { registerRiskSweep } from "../../src/risk/registerRiskSweep";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../src/toolkit/widget/WidgetFactory";
import { exposeProbe } from "./chartProbe";
import type { MineProbe, MineState } from "./mine.types";
import { logInProbe } from "./probeLogin";

let mine: (MineTabModel & { abnormalCount?: number; aspects?: { loaded: boolean }[] }) | null = null;

class SweepState extends AppState<{ title: string; model: MineTabModel }, AppModel> {
  buildModel(): AppModel {
    this.bvWidget.model.notifyCallback = () => this.setState();
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(
      WidgetFactory.createBVSingleChildScrollView(
        <div data-testid="sweep-tab">{this.bvWidget.model.buildView(this.context)}</div>,
      ),
      { appBar: BVAppBarUtils.createSimpleAppBar(this, this.bvWidget.title) },
    );
  }
}

function SweepPage(props: { title: string; model: MineTabModel }) {
  return useStateView(() => new SweepState(), props);
}

function Home() {
  return <div data-testid="home" />;
}

BVGlobal.instance.setMode();
registerRiskSweep();
const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("HomePage", () => <Home />));

const texts = (root: ParentNode, id: string) =>
  [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: MineProbe = {
  async open(host, port, key) {
    const login = await logInProbe(host, port);
    const allStock = login.allStock ?? new Map();
    DailyModel.getInstance().recover(allStock);
    const security = allStock.get(key);
    if (!security) throw new Error(`${key} is not in the dictionary`);
    const model = DetailFactory.parts.mine?.(security.market, security.code);
    if (!model) throw new Error("no risk-sweep maker registered");
    mine = model;
    void navigator.push(
      pageView("StockChartPage", () => <SweepPage title={`${security.name} 扫雷`} model={model} />),
      {
        name: "StockChartPage",
      },
    );
    // The chart model loads the tab shown one second after it made its models.
    setTimeout(() => void model.loadData(), 1000);
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    provider.notify();
    await new Promise((r) => setTimeout(r, 100));
  },
  state(): MineState {
    const tab = document.querySelector('[data-testid="sweep-tab"]') ?? document;
    const head = tab.querySelector('[data-testid="mine-head"]') as HTMLElement | null;
    return {
      routes: navigator.routes.map((r) => r.name ?? ""),
      count: head ? Number(head.dataset.count) : -1,
      loaded: mine?.aspects?.every((a) => a.loaded) ?? false,
      scanBar: texts(tab, "mine-scan-bar")[0] ?? "",
      sections: [...tab.querySelectorAll('[data-testid="mine-section"]')].map(
        (s) => s.firstElementChild?.textContent ?? "",
      ),
      items: [...tab.querySelectorAll('[data-testid="mine-item"]')].map((e) => {
        const item = e as HTMLElement;
        return {
          title: item.dataset.title ?? "",
          word: texts(item, "mine-item-toggle")[0] ?? "",
          open: item.dataset.show === "true",
        };
      }),
    };
  },
};

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <GlobalProviderScope provider={provider}>
        <NavigatorView navigator={navigator} browserBack />
      </GlobalProviderScope>
    </StrictMode>,
  );
}
exposeProbe("mineProbe", probe);
