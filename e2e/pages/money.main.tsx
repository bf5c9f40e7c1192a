// The stock detail page as the app opens it, with the content tabs the app registers at start
// (the fundamentals' among them), over the app's own quote worker logged in to the simulator of
// the browser tests, inside the app's frame (notifier, navigator, page stack) under a first page.
// The test taps the 资金 tab and reads what it shows. It exposes its calls on `window.moneyProbe`.

import { createRoot } from "react-dom/client";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { stockListChartPage } from "../../src/detail/page/detailRoutes";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { MarketValueModel } from "../../src/foundation/market/MarketValueModel";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import type { MoneyModel } from "../../src/fundamentals/MoneyModel";
import { registerFundamentals } from "../../src/fundamentals/registerFundamentals";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { exposeProbe } from "./chartProbe";
import type { MoneyProbe, MoneyState } from "./money.types";
import { benchMoney } from "./moneyBench";
import { logInProbe } from "./probeLogin";

const navigator = new BVNavigator(pageView("Home", () => <div data-testid="home" />));
const root = createRoot(document.getElementById("root") as HTMLElement);
let opened = false;

function mode(day: boolean): void {
  setDayMode(day);
  document.body.style.background = day ? "#ffffff" : "#20212a";
}

const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/** The detail page's chart model, through the page on top. */
function chartModel(): StockChartModel | null {
  const page = RouterManager.instance.current as unknown as { model?: { chartModel?: StockChartModel } } | null;
  return page?.model?.chartModel ?? null;
}

const all = (id: string, scope: ParentNode = document) => [
  ...scope.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
const textOf = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
const cells = (row: Element) => [...row.children].map((c) => c.textContent ?? "");

const probe: MoneyProbe = {
  async open(host, port) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    mode(true);
    const login = await logInProbe(host, port);
    DailyModel.getInstance().recover(login.allStock ?? new Map());
    // The market-value counts of the profile tab are asked of the quote server alone (no table here).
    const values = new MarketValueModel({ initTable: async () => {} });
    values.save(login.shCodes, login.szCodes, login.tradeDayModel);
    MarketValueModel.setInstance(values);
    root.render(
      <GlobalProviderScope provider={new GlobalProvider()}>
        <div style={{ height: "100%" }}>
          <NavigatorView navigator={navigator} />
        </div>
      </GlobalProviderScope>,
    );
    await settle();
  },
  async show(key, day) {
    const security = DailyModel.getInstance().allStock.get(key);
    if (!security) throw new Error(`${key} is not in the dictionary`);
    if (opened) {
      navigator.pop();
      await settle(100);
    }
    mode(day);
    void navigator.push(
      stockListChartPage({
        securities: [security],
        startIndex: 0,
        searchCallback: null,
        chooseCallback: null,
        userId: null,
        plateMatchMap: new Map(),
        clearTasksWhenDispose: true,
      }),
      { name: "StockListChartPage" },
    );
    opened = true;
    await settle();
  },
  state(): MoneyState {
    const chart = chartModel();
    const money = chart?.moneyModel as MoneyModel | null | undefined;
    const bar = document.querySelector('[data-testid="app-bar"] [data-testid="title-widget"]');
    const tab = document.querySelector('[data-testid="money-tab"]');
    const banner = document.querySelector('[data-testid="northbound-banner"]');
    const sums = all("northbound-sum");
    return {
      title: bar?.textContent ?? "",
      tab: chart?.midTabIndex ?? -1,
      blocks: tab
        ? [...tab.querySelectorAll<HTMLElement>(":scope > [data-testid]")].map((e) => e.dataset.testid ?? "")
        : [],
      banner: banner?.textContent ?? "",
      bannerColour: banner?.querySelector('[data-testid="banner-red"]')
        ? "red"
        : banner?.querySelector('[data-testid="banner-green"]')
          ? "green"
          : "",
      summary: textOf("northbound-summary"),
      legend: [...(document.querySelector('[data-testid="northbound-legend"]')?.children ?? [])].map(
        (c) => c.textContent ?? "",
      ),
      sums: sums.map((s) => s.textContent ?? ""),
      sumColours: sums.map((s) => getComputedStyle(s.lastElementChild as HTMLElement).color),
      chartDays: money?.cashFlowData.data.length ?? 0,
      touch: { ...(money?.touchPosition ?? { x: 0, y: 0 }) },
      orgBanner: textOf("org-banner"),
      sentence: textOf("org-sentence"),
      holdType: money?.holdType ?? "",
      midOrYearOnly: money?.midOrYearOnly ?? false,
      holdColumns: all("hold-column").map(cells),
      detailDate: document.querySelector('[data-testid="detail-dates"] [data-testid="drop-button"]')?.textContent ?? "",
      typeRows: all("org-type-row").map(cells),
      detailType: money?.detailType ?? "",
      detailNames: all("detail-name").map((e) => e.textContent ?? ""),
      loadMore: document.querySelector('[data-testid="load-more"]') !== null,
    };
  },
  bench: benchMoney,
};

// The content makers as the app registers them at start.
registerDetailContent();
registerFundamentals();
exposeProbe("moneyProbe", probe);
