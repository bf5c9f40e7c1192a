// The market tab's 板块 sub-page over the app's own quote worker, logged in to the simulator of
// the browser tests, in the app's frame (navigator, page stack, change notifier), made the shown
// sub-page as the market tab makes it, so that the test can read, tap and switch what it shows.
// It exposes its calls on `window.plateProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { MarketValueModel } from "../../src/foundation/market/MarketValueModel";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppModelManager } from "../../src/foundation/page/AppModelManager";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { PlateModel } from "../../src/market/PlateModel";
import { PlateView } from "../../src/market/PlateView";
import type { PlateRankModel } from "../../src/market/rank/PlateRankModel";
import { EventBusManager } from "../../src/net/manager/EventBusManager";
import { ConfigHelper } from "../../src/shell/shared/config/ConfigHelper";
import { HomeMarketStateEntity } from "../../src/shell/shared/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../../src/shell/shared/tab/MarketEventEntity";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { exposeProbe } from "./chartProbe";
import type { PlateProbe, PlateScreen } from "./plate.types";
import { logInProbe } from "./probeLogin";

/**
 * The name "MarketHome" is also the page view's name and the route that `home()` searches for, so
 * the three must stay equal.
 */
class HomeState extends AppState<Record<string, never>, AppModel> {
  constructor() {
    super({ pageName: "MarketHome" });
  }

  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(
      <div data-testid="market-home" style={{ height: "100%" }}>
        <PlateView />
      </div>,
    );
  }
}

function Home() {
  return useStateView(() => new HomeState(), {});
}

const provider = new GlobalProvider();
/**
 * Shared by the rendered view and `popAll`, which pops its routes directly.
 */
const navigator = new BVNavigator(pageView("MarketHome", () => <Home />));

const texts = (selector: string, within: ParentNode = document) =>
  [...within.querySelectorAll(selector)].map((e) => e.textContent ?? "");
/**
 * Looked up at each call and used to limit searches to the first page, so that texts of a page
 * pushed over it are not mixed in. Before that page is mounted the search falls back to the whole
 * document.
 */
const home = () => document.querySelector('[data-route="MarketHome"]') ?? document;

/** The section (titled view) whose title is the text. */
function section(title: string): Element | null {
  // Only the first span of each view is compared, and the text must match exactly. The first match
  // wins; null comes back if no view has the title, and the callers then do nothing.
  const views = home().querySelectorAll('[data-testid="next-view"]');
  for (const view of views) if (view.querySelector("span")?.textContent === title) return view;
  return null;
}

/** The page's model among the live models (the sub-page is a view of the tab, not a page of the stack). */
function plateModel(): PlateModel | null {
  // `forEach` cannot stop early, so with several live models of this class the last one visited is
  // returned.
  let found: PlateModel | null = null;
  AppModelManager.instance.forEach((m) => {
    if (m instanceof PlateModel) found = m;
  });
  return found;
}

function read(): PlateScreen {
  // What a person sees is read from the elements, and what the screen does not spell out (the
  // chosen type, the valuation items) from the model. A part not yet drawn reads as an empty text,
  // an empty list or 0 instead of failing.
  const within = home();
  const tiles = (id: string) =>
    [...(within.querySelector(`[data-testid="${id}"]`)?.querySelectorAll('[data-testid="plate-tile"]') ?? [])].map(
      (t) => ({
        name: t.querySelector('[data-testid="plate-tile-name"]')?.textContent ?? "",
        rise: t.querySelector('[data-testid="plate-tile-rise"]')?.textContent ?? "",
      }),
    );
  const model = plateModel();
  const rows = [...within.querySelectorAll('[data-testid="stock-row"]')].map((r) => ({
    name: r.querySelector('[data-testid="stock-row-name"]')?.textContent ?? "",
    middle: r.querySelector('[data-testid="stock-row-middle"]')?.textContent ?? "",
    right: r.querySelector('[data-testid="stock-row-right"]')?.textContent ?? "",
  }));
  // `valuationDrawn` counts the items inside both ranges, with the limits themselves left out: a
  // rise rate of 10 with a PE of 20 is not counted, while 10.5 with 20 is. It can therefore be
  // lower than `valuationItems`.
  return {
    types: texts('[data-testid="filter-cell"]', within),
    selectedType: model?.type ?? "",
    counts: ["涨", "平", "跌"].map((k) => within.querySelector(`[data-testid="income-${k}"]`)?.textContent ?? ""),
    incomeTiles: tiles("income-grid"),
    cubeTotal: [
      within.querySelector('[data-testid="cube-in"]')?.textContent ?? "",
      within.querySelector('[data-testid="cube-out"]')?.textContent ?? "",
    ],
    cubeRows: within.querySelectorAll('[data-testid="cube-row"]').length,
    cubeItems: texts('[data-testid="cube-item"]', within),
    reportDay: within.querySelector('[data-testid="report-days"]')?.textContent ?? "",
    fundTiles: texts('[data-testid="fund-grid"] [data-testid="plate-tile"]', within),
    valuation: within.querySelector('[data-testid="valuation-chart"]') !== null,
    valuationItems: model?.valuation?.items.length ?? 0,
    valuationDrawn:
      model?.valuation?.items.filter((e) => e.riseRate > 10 && e.riseRate < 300 && e.pe > 0 && e.pe < 300).length ?? 0,
    rankTabs: texts('[data-testid="rank-section"] [role="tab"]', within),
    rankTitles: within.querySelector('[data-testid="stock-titles"]')?.textContent ?? "",
    rankRows: rows,
  };
}

/**
 * A missing element is ignored, so an index out of range or an absent section makes the tap a
 * silent no-op; the test has to check the outcome itself.
 */
function tap(element: Element | null | undefined): void {
  (element as HTMLElement | null)?.click();
}

const probe: PlateProbe = {
  async open(host, port) {
    // The login's data goes into the shared instances before anything is rendered, as the views
    // may read them in their first build.
    const login = await logInProbe(host, port);
    DailyModel.getInstance().recover(login.allStock ?? new Map());
    ConfigHelper.instance.appConfig = login.appConfig ?? null;
    // `initTable` does nothing here, so no table is set up for the market values. The model is
    // filled by `save` first and made the shared instance after that, so no reader meets it empty.
    const values = new MarketValueModel({ initTable: async () => {} });
    values.save(login.shCodes, login.szCodes, login.tradeDayModel);
    MarketValueModel.setInstance(values);
    const root = document.getElementById("root");
    if (!root) return;
    createRoot(root).render(
      <StrictMode>
        <GlobalProviderScope provider={provider}>
          <NavigatorView navigator={navigator} />
        </GlobalProviderScope>
      </StrictMode>,
    );
    // Gives the view time to mount and start listening; an event sent before that could find no
    // listener, and the sub-page would not be made the shown one.
    await new Promise((r) => setTimeout(r, 200));
    // As the market tab does when the user picks 板块.
    EventBusManager.instance.send(new MarketEventEntity("bk"));
  },
  setDay(day) {
    setDayMode(day);
    // `chartLook` tells the mode from this colour, which the browser reads back as "rgb(0, 0, 0)"
    // for night. Another night colour would make it look for the day colours.
    document.body.style.background = day ? "#ffffff" : "#000000";
    provider.notify();
  },
  read,
  switchType(index) {
    tap(home().querySelectorAll('[data-testid="filter-cell"]')[index]);
  },
  async pickReportDay(index) {
    tap(home().querySelector('[data-testid="report-days"] [data-testid="drop-button"]'));
    let menu: Element | null = null;
    // Polls every 50 ms for up to 3 seconds, 60 rounds at most. The menu is searched for in the
    // whole document, not only within the first page. If it never appears, the list of names is
    // empty and nothing is tapped.
    for (let waited = 0; menu === null && waited < 3000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
      menu = document.querySelector('[data-testid="drop-menu"]');
    }
    const items = [...(menu?.children ?? [])];
    // The names are read before the tap, since the choice may close the menu.
    const names = items.map((e) => e.textContent ?? "");
    tap(items[index]);
    return names;
  },
  switchIncomePeriod(index) {
    tap(section("板块收益")?.querySelectorAll('[data-testid="period-button"]')[index]);
  },
  tapArrow(title) {
    tap(section(title)?.querySelector('[data-testid="next-arrow"]'));
  },
  scrollTo(title) {
    section(title)?.scrollIntoView({ block: "start" });
  },
  stack: () => RouterManager.instance.stack.toArray().map((s) => s.pageName),
  rankArgs() {
    // The stack lists its top page first. The name check is what makes the cast of the model below
    // hold; with another page on top the answer is null.
    const top = RouterManager.instance.stack.toArray()[0];
    if (top?.pageName !== "PlateRankPage") return null;
    const model = top.model as PlateRankModel;
    return { plateTypeIndex: model.plateTypeIndex, indexOfTitles: model.indexOfTitles, sortType: model.sortType };
  },
  async popAll() {
    const pages = () => RouterManager.instance.stack.toArray().length;
    // Pops one page at a time down to the first. After each pop the page stack may lag behind the
    // navigator, so the loop waits until it is no longer the longer one: from three pages,
    // `routes` drops to 2 and the wait lasts while the stack still has 3. Each wait ends after 5
    // seconds at the latest.
    while (navigator.routes.length > 1) {
      navigator.pop();
      for (let waited = 0; pages() > navigator.routes.length && waited < 5000; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    // The market tab shown again: the sub-page reloads (the ranking page cleared the worker's subscriptions).
    EventBusManager.instance.send(new HomeMarketStateEntity(1, 1));
  },
  chartLook() {
    const canvas = home().querySelector('[data-testid="valuation-chart"] canvas') as HTMLCanvasElement | null;
    if (!canvas) return { bubble: 0, grid: 0, width: 0 };
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    // Before `setDay` was ever called the background is empty, which counts as day. The two bubble
    // colours below differ by 128 in each channel (125 + 128 = 253, 72 + 128 = 200, 29 + 128 =
    // 157), the half of the white ground that shows through.
    const day = document.body.style.background !== "rgb(0, 0, 0)";
    // The half-transparent orange over white or black, and the grid colour of the mode.
    const bubble = day ? [253, 200, 157] : [125, 72, 29];
    const grid = day ? [239, 239, 239] : [68, 69, 77];
    // Adds up the differences of red, green and blue and leaves alpha out, so slightly blended
    // edge pixels still count. Against the day bubble, (250, 205, 160) is off by 3 + 5 + 3 = 11
    // and matches; a sum of 24 no longer does.
    const near = (c: number[], i: number) =>
      Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 24;
    let b = 0;
    let g = 0;
    // The data holds four bytes per pixel, hence the step of 4. A pixel goes to one count at most,
    // the bubble's being tried first.
    for (let i = 0; i < data.length; i += 4) {
      if (near(bubble, i)) b++;
      else if (near(grid, i)) g++;
    }
    // The width is that of the canvas's own pixels, which can differ from its width on the page.
    return { bubble: b, grid: g, width: canvas.width };
  },
};

exposeProbe("plateProbe", probe);
