// The stock detail page as the app opens it, with the content tabs the app registers at start and
// the packaged financial configuration loaded as start-up loads it, over the app's own quote
// worker logged in to the simulator of the browser tests, inside the app's frame (notifier,
// navigator, page stack) under a first page. The test taps the 财务 tab and reads what it shows.
// It exposes its calls on `window.financialProbe`.

import { AppGlobal } from "../../src/app-services/config/AppGlobal";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import { StockChartModel } from "../../src/detail/home/StockChartModel";
import type { FinancialListModel } from "../../src/fundamentals/FinancialListModel";
import { registerFundamentals } from "../../src/fundamentals/registerFundamentals";
import { exposeProbe } from "./chartProbe";
import { chartModel, logInDetail, mode, renderFrame, settle, showStock, topPage } from "./detailProbeFrame";
import type { FinancialColumnState, FinancialProbe, FinancialState } from "./financial.types";
import { benchFinancial } from "./financialBench";

/**
 * Height in CSS px that `revealTable` keeps free above the sub-tab row, so that the row does not
 * end up hidden under the pinned tabs.
 */
const PINNED = 50;
/**
 * A missing scope gives an empty list, so callers may take `[0]` or map over the result before the
 * page or table exists. Only descendants are matched, not the scope element itself.
 */
const all = (scope: ParentNode | null | undefined, id: string) =>
  scope ? [...scope.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)] : [];
const texts = (scope: ParentNode | null | undefined, id: string) => all(scope, id).map((e) => e.textContent ?? "");
/**
 * The mark is looked for inside each element, so a `data-selected` on the element itself would not
 * count. Gives "" when nothing is selected.
 */
const selected = (scope: ParentNode | null | undefined, id: string) =>
  all(scope, id).find((e) => e.querySelector('[data-selected="true"]'))?.textContent ?? "";

/**
 * Change texts and colours come from the same element list, so `yoys[i]` and `yoyColours[i]`
 * belong together. The left edge is relative to the viewport and therefore moves with a sideways
 * scroll.
 */
function column(e: HTMLElement): FinancialColumnState {
  const yoys = all(e, "financial-yoy");
  return {
    date: texts(e, "financial-date")[0] ?? "",
    values: texts(e, "financial-value"),
    yoys: yoys.map((y) => y.textContent ?? ""),
    yoyColours: yoys.map((y) => getComputedStyle(y).color),
    left: Math.round(e.getBoundingClientRect().left),
  };
}

const probe: FinancialProbe = {
  async open(host, port) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    mode(true);
    // Awaited before the login and the first render, so that no page opens ahead of the financial
    // configuration.
    await AppGlobal.instance.loadFinancialConfig({
      async readAsset(path) {
        const response = await fetch(`/${path}`);
        // `fetch` also resolves for a 404; without this check the text of an error page would be
        // handed on as configuration.
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        return response.text();
      },
      registerFinancialMeta: (delegate) => StockChartModel.setFinancialMetaDelegate(delegate),
    });
    await logInDetail(host, port, { marketValues: true });
    renderFrame();
    await settle();
  },
  show: showStock,
  // Joins two sources: what the top page has rendered, and what the chart's financial model holds.
  // A missing page, table or model yields -1, 0, false or empty values, so the test can poll while
  // things are still loading.
  state(): FinancialState {
    const chart = chartModel();
    const model = chart?.financialListModel as FinancialListModel | null | undefined;
    const page = topPage();
    const table = all(page, "financial-table")[0];
    const title = all(page, "financial-title")[0];
    // A missing model, an index outside `metaIds` and an id without an answer all end as an empty
    // list.
    const answer = model ? (model.answers.get(model.metaIds[model.currentMetaIndex] ?? "") ?? []) : [];
    const id = model?.metaIds[model.currentMetaIndex] ?? "";
    // Decides how `values` is cut from the answer. On tab 0, `[dates, a, b]` gives `[a, b]`; on
    // the others, `[dates, rows]` gives `rows`.
    const main = model?.tabIndex === 0;
    return {
      tab: chart?.midTabIndex ?? -1,
      companyType: chart?.companyType?.code ?? -1,
      subTabs: texts(page, "financial-tab"),
      subTab: selected(page, "financial-tab"),
      filters: texts(page, "financial-filter"),
      filter: selected(page, "financial-filter"),
      filtersShown: all(page, "financial-filters").length > 0,
      miniPanel: all(page, "mini-panel").length > 0,
      table: table !== undefined,
      tableHeight: table?.getBoundingClientRect().height ?? 0,
      yoyOn:
        all(page, "financial-yoy-switch")[0]?.querySelector("[data-checked]")?.getAttribute("data-checked") === "true",
      sections: texts(title, "financial-section"),
      titleRows: all(title, "financial-title-row").map((r) => ({
        name: r.textContent ?? "",
        bold: getComputedStyle(r.firstElementChild as HTMLElement).fontWeight === "700",
        height: r.getBoundingClientRect().height,
      })),
      titleLeft: Math.round(title?.getBoundingClientRect().left ?? -1),
      columns: all(table, "financial-column").map(column),
      pending: all(table, "financial-column-pending").length,
      count: model?.getDataCount() ?? 0,
      dates: (answer[0] ?? []) as number[],
      values: main ? answer.slice(1) : ((answer[1] ?? []) as unknown[][]),
      positions: model?.fieldPositions.get(id) ?? [],
      names: model?.rowNames.get(id) ?? [],
    };
  },
  // The browser clamps `scrollLeft` to the scrollable range, so the result can be smaller than the
  // requested value; -1 means there is no column list.
  scrollColumns(left) {
    const list = all(topPage(), "financial-columns")[0];
    if (!list) return -1;
    list.scrollLeft = left;
    // The browser sends its own scroll event only later; this one runs the listeners before the
    // call returns.
    list.dispatchEvent(new Event("scroll"));
    return list.scrollLeft;
  },
  revealTable(down) {
    const list = topPage()?.querySelector('[data-testid="portrait-list"]')?.parentElement as HTMLElement | null;
    const target = all(topPage(), "financial-tabs")[0];
    if (!list || !target) return;
    // The shift is relative to the present position. With the row at 600, the list at 100 and
    // `down` 0, it scrolls by 450 and leaves the row 50 below the list's top; a repeat then moves
    // nothing.
    list.scrollTop += target.getBoundingClientRect().top - list.getBoundingClientRect().top - PINNED + down;
  },
  bench: benchFinancial,
};

// The content makers as the app registers them at start.
registerDetailContent();
// Both registrations run before the probe is exposed, so a test cannot open a page ahead of its
// content makers.
registerFundamentals();
exposeProbe("financialProbe", probe);
