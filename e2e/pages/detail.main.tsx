// The detail screen's chart view, quote header and order book over one stock chart model on the
// app's own quote worker, logged in to the simulator of the browser tests, so that the test can
// watch SH 600000 fill and move, press, tap and look at it by day and by night. It exposes its
// calls on `window.detailProbe`.

import { createRoot } from "react-dom/client";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { StockChartModel } from "../../src/detail/home/StockChartModel";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { formatChina } from "../../src/lang";
import { exposeProbe } from "./chartProbe";
import type { DetailProbe, DetailState } from "./detail.types";
import { benchDetail } from "./detailBench";
import { Detail } from "./detailViews";
import { logInProbe } from "./probeLogin";

let model: StockChartModel | null = null;
let generation = 0;
const root = createRoot(document.getElementById("root") as HTMLElement);

/** Renders the views anew (a new key gives the header a new state, in the current mode). */
async function mount(): Promise<void> {
  if (!model) return;
  generation++;
  root.render(<Detail key={generation} m={model} />);
  await new Promise((r) => setTimeout(r, 100));
}

const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: DetailProbe = {
  async open(host, port) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    const login = await logInProbe(host, port);
    const allStock = login.allStock ?? new Map();
    DailyModel.getInstance().recover(allStock);
    const security = allStock.get("SH.600000");
    if (!security) throw new Error("SH 600000 is not in the dictionary");
    model = StockChartModel.create(null, null, null, "", new Map(), security);
    await model.requestData();
    await mount();
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    await mount();
  },
  async changePage(page) {
    if (!model) return;
    await model.changeCurPage(page);
    if (model.getCurTypeData().length === 0) await model.requestData();
    await new Promise((r) => setTimeout(r, 100));
  },
  bench: benchDetail,
  state(): DetailState {
    const m = model;
    const last = m?.fsData[m.fsData.length - 1];
    return {
      price: texts("top-price")[0] ?? "",
      change: texts("price-float")[0] ?? "",
      volume: texts("top-成交量")[0] ?? "",
      book: texts("book-row"),
      deals: texts("deal-row"),
      points: m?.fsData.length ?? 0,
      lastTime: last?.time ? formatChina(last.time, "HH:mm") : "",
      lastSrcVol: last?.srcVol ?? 0,
      curPage: m?.curPage ?? -1,
      secondaryStates: [...(m?.secondaryStates ?? [])],
      info: texts("chart-info-row"),
      legend: texts("ma-legend")[0] ?? "",
    };
  },
};

exposeProbe("detailProbe", probe);
