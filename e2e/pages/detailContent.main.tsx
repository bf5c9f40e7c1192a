// The content under a security's chart on the detail page: a plate's detail (market overview,
// members, funds) and a stock's announcement list with the document viewers, made by the stock
// chart model through the detail screen's own makers, on the app's quote worker logged in to the
// simulator of the browser tests and on its data service. The content scrolls in a box that asks
// for more when fewer than 500 px remain below, as the portrait page will. It exposes its calls on
// `window.detailContentProbe`.

import { type ReactNode, useEffect, useReducer } from "react";
import { createRoot } from "react-dom/client";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { AnnounceListModel } from "../../src/detail/home/AnnounceListModel";
import { BkModel } from "../../src/detail/home/BkModel";
import { DetailFactory } from "../../src/detail/home/DetailFactory";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import { StockChartModel } from "../../src/detail/home/StockChartModel";
import { announceContent } from "../../src/detail/page/portraitContent";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { useBVContext } from "../../src/toolkit/navigator/bvContext";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { exposeProbe } from "./chartProbe";
import type { DetailContentProbe, DetailContentState } from "./detailContent.types";
import { logInProbe } from "./probeLogin";

/** What remains below the visible part when the page asks for more, as the portrait page does. */
const MORE_BELOW = 500;

let model: StockChartModel | null = null;
let loggedIn: ReturnType<typeof logInProbe> | null = null;
const pagers: string[] = [];
const redraws = new Set<() => void>();
const redrawAll = () => {
  for (const r of redraws) r();
};

/** Stands where the portrait page shows the quote header and the chart above a stock's tabs. */
function ChartArea({ m }: { m: StockChartModel }) {
  return (
    <div
      data-testid="chart-area"
      style={{
        height: 300,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#999",
        fontSize: 14,
      }}
    >
      {`${m.dailyEntity.name ?? ""} ${m.market}${m.code}`}
    </div>
  );
}

/** What the portrait page shows under a stock's chart on its announcement tab: the same items and rows. */
function content(m: StockChartModel, context: ReturnType<typeof useBVContext>): ReactNode {
  if (m.isBk) return m.bkModel?.buildContent(context) ?? null;
  const announce = m.announceListModel;
  return (
    <>
      <ChartArea m={m} />
      {announceContent(m, context).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the content's items in their built order
        <div key={`c${i}`}>{item}</div>
      ))}
      {announce?.items.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended in reply order and never move
        <div key={`a${i}`}>{announce.createItemBuilder(context, i)}</div>
      ))}
    </>
  );
}

/** The probe's first page: the content of the security shown, in a scrolling box. */
function ContentPage() {
  const context = useBVContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    redraws.add(redraw);
    return () => {
      redraws.delete(redraw);
    };
  }, []);
  const m = model;
  const onScroll = (box: HTMLDivElement) => {
    if (m === null || box.scrollHeight - box.scrollTop - box.clientHeight >= MORE_BELOW) return;
    if (m.bkModel instanceof BkModel && m.isBk) {
      m.bkModel.loadMore();
      redraw();
    } else if (m.announceListModel instanceof AnnounceListModel) void m.announceListModel.getAnnounceList();
  };
  return (
    <div
      data-testid="content-scroll"
      onScroll={(e) => onScroll(e.currentTarget)}
      style={{ height: "100%", overflowY: "auto" }}
    >
      {m === null ? null : content(m, context)}
    </div>
  );
}

const navigator = new BVNavigator(pageView("ContentPage", () => <ContentPage />));
const provider = new GlobalProvider();
const root = createRoot(document.getElementById("root") as HTMLElement);
let generation = 0;

function mount(): void {
  generation++;
  root.render(
    <GlobalProviderScope key={generation} provider={provider}>
      <NavigatorView navigator={navigator} />
    </GlobalProviderScope>,
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const texts = (root: ParentNode, id: string) =>
  [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: DetailContentProbe = {
  async open(host, port, key) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    loggedIn ??= logInProbe(host, port);
    const login = await loggedIn;
    const allStock = login.allStock ?? new Map();
    DailyModel.getInstance().recover(allStock);
    const security = allStock.get(key);
    if (!security) throw new Error(`${key} is not in the dictionary`);
    model?.dispose();
    model = StockChartModel.create(null, null, null, "", new Map(), security);
    model.notifyListCb = () => redrawAll();
    mount();
    await wait(100);
  },
  async showAnnouncements() {
    await model?.changeMidTabPage(3);
    await wait(100);
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    mount();
    await wait(200);
  },
  async scrollToEnd() {
    const box = document.querySelector('[data-testid="content-scroll"]') as HTMLElement | null;
    // The browser sends the scroll event itself, as for a finger.
    if (box) box.scrollTop = box.scrollHeight;
    await wait(300);
  },
  state(): DetailContentState {
    const m = model;
    const plate = m?.bkModel instanceof BkModel ? m.bkModel : null;
    const members = [...document.querySelectorAll('[data-testid="bk-member"]')].map((row) => ({
      name: row.querySelector("div")?.textContent ?? "",
      price: texts(row, "bk-price")[0] ?? "",
      percent: texts(row, "bk-percent")[0] ?? "",
    }));
    const drop = document.querySelector('[data-testid="bk-periods"]');
    return {
      routes: navigator.routes.map((r) => r.page.name),
      members,
      overview: plate?.upDown.items?.map((i) => i.value) ?? [],
      tab: plate?.currentTab ?? "",
      funds: document.querySelectorAll('[data-testid="bk-fund"]').length,
      period: drop?.textContent ?? "",
      announcements: document.querySelectorAll('[data-testid="announce-row"]').length,
      titles: [...document.querySelectorAll('[data-testid="announce-row"]')].map(
        (r) => r.querySelector('[data-testid="announce-title"]')?.textContent ?? "",
      ),
      pagers: [...pagers],
    };
  },
};

registerDetailContent();
DetailFactory.register({
  listPage: (args) => {
    pagers.push(`${args.startIndex} of ${args.securities.length}`);
    return pageView("StockListChartPage", () => <div data-testid="pager" />);
  },
});
exposeProbe("detailContentProbe", probe);
