// The frame the detail-page probes share: the app's frame (notifier, navigator, page stack) under a
// first page, the day or night mode, the log-in to the simulator of the browser tests with the
// dictionary it brings, and the detail pager as the market lists open it.

import { createRoot } from "react-dom/client";
import type { ListPageArgs } from "../../src/detail/home/DetailFactory";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { prefetchDetail, stockListChartPage } from "../../src/detail/page/detailRoutes";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { MarketValueModel } from "../../src/foundation/market/MarketValueModel";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import type { LoginResult } from "../../src/foundation/task/QuoteLoginPort";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { logInProbe } from "./probeLogin";

/** The detail pager's route name. */
export const PAGER = "StockListChartPage";

export const navigator = new BVNavigator(pageView("Home", () => <div data-testid="home" />));
const root = createRoot(document.getElementById("root") as HTMLElement);

/** The app's day or night mode, the page's background with it. */
export function mode(day: boolean): void {
  setDayMode(day);
  document.body.style.background = day ? "#ffffff" : "#20212a";
}

// The detail screen's code is in before a page opens, as the app's idle fetch has it in by then:
// a probe that opens a page and reads it a moment later finds it built.
await prefetchDetail();

export const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/**
 * Logs in to the simulator and keeps the dictionary it brings; with `marketValues`, the
 * market-value counts too, asked of the quote server alone (no table on these pages).
 */
export async function logInDetail(
  host: string,
  port: number,
  { marketValues }: { marketValues: boolean },
): Promise<LoginResult> {
  const login = await logInProbe(host, port);
  DailyModel.getInstance().recover(login.allStock ?? new Map());
  if (marketValues) {
    const values = new MarketValueModel({ initTable: async () => {} });
    values.save(login.shCodes, login.szCodes, login.tradeDayModel);
    MarketValueModel.setInstance(values);
  }
  return login;
}

/** Renders the app's frame with the first page in it. */
export function renderFrame(): void {
  root.render(
    <GlobalProviderScope provider={new GlobalProvider()}>
      <div style={{ height: "100%" }}>
        <NavigatorView navigator={navigator} />
      </div>
    </GlobalProviderScope>,
  );
}

/** Pushes the detail pager over the securities, opened at `index`; no search, no choice, no user unless given. */
export function pushPager(
  securities: DailyEntity[],
  index: number,
  given: Partial<Pick<ListPageArgs, "chooseCallback" | "plateMatchMap">> = {},
): void {
  void navigator.push(
    stockListChartPage({
      securities,
      startIndex: index,
      searchCallback: null,
      chooseCallback: given.chooseCallback ?? null,
      userId: null,
      plateMatchMap: given.plateMatchMap ?? new Map(),
      clearTasksWhenDispose: true,
    }),
    { name: PAGER },
  );
}

let shown = false;

/** Shows the stock's detail page alone, by day or by night, in place of the one shown before. */
export async function showStock(key: string, day: boolean): Promise<void> {
  const security = DailyModel.getInstance().allStock.get(key);
  if (!security) throw new Error(`${key} is not in the dictionary`);
  if (shown) {
    navigator.pop();
    await settle(100);
  }
  mode(day);
  pushPager([security], 0);
  shown = true;
  await settle();
}

/** The model of the page on top: the pager's chart model and current index. */
export function pagerModel(): { chartModel?: StockChartModel; curIndex?: number } | null {
  const page = RouterManager.instance.current as unknown as {
    model?: { chartModel?: StockChartModel; curIndex?: number };
  } | null;
  return page?.model ?? null;
}

/** The detail pager's chart model, through the page on top. */
export function chartModel(): StockChartModel | null {
  return pagerModel()?.chartModel ?? null;
}

/** The current page of the pager on top. */
export function topPage(): Element | null {
  const pagers = document.querySelectorAll(`[data-route="${PAGER}"]`);
  return pagers[pagers.length - 1]?.querySelector('[data-testid="vertical-chart"]') ?? null;
}
