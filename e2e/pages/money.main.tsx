// The stock detail page as the app opens it, with the content tabs the app registers at start
// (the fundamentals' among them), over the app's own quote worker logged in to the simulator of
// the browser tests, inside the app's frame (notifier, navigator, page stack) under a first page.
// The test taps the 资金 tab and reads what it shows. It exposes its calls on `window.moneyProbe`.

import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import type { MoneyModel } from "../../src/fundamentals/MoneyModel";
import { registerFundamentals } from "../../src/fundamentals/registerFundamentals";
import { exposeProbe } from "./chartProbe";
import { chartModel, logInDetail, mode, renderFrame, settle, showStock } from "./detailProbeFrame";
import type { MoneyProbe, MoneyState } from "./money.types";
import { benchMoney } from "./moneyBench";

const all = (id: string, scope: ParentNode = document) => [
  ...scope.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
const textOf = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "";
const cells = (row: Element) => [...row.children].map((c) => c.textContent ?? "");

const probe: MoneyProbe = {
  async open(host, port) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    mode(true);
    await logInDetail(host, port, { marketValues: true });
    renderFrame();
    await settle();
  },
  show: showStock,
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
