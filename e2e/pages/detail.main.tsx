// The detail screen's chart view, quote header and order book over one stock chart model on the
// app's own quote worker, logged in to the simulator of the browser tests, so that the test can
// watch SH 600000 fill and move, press, tap and look at it by day and by night. It exposes its
// calls on `window.detailProbe`.

import { useEffect, useMemo, useReducer } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { StockSimpleEntity } from "../../src/detail/entity/StockSimpleEntity";
import { StockChartModel } from "../../src/detail/home/StockChartModel";
import { ChartView } from "../../src/detail/widget/ChartView";
import { FiveEntrustV2Widget } from "../../src/detail/widget/FiveEntrustV2Widget";
import { MainMaV2Widget } from "../../src/detail/widget/MainMaV2Widget";
import { TopInfoWidget } from "../../src/detail/widget/TopInfoWidget";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { NetState } from "../../src/foundation/net/NetState";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import type { LoginResult } from "../../src/foundation/task/QuoteLoginPort";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { formatChina } from "../../src/lang";
import { spawnQuoteWorker } from "../../src/quote-worker/socket/browserWorkers";
import { IsolateSocket } from "../../src/quote-worker/socket/IsolateSocket";
import { httpSettings, QUOTE_ANON_USER } from "../../src/settings/http";
import { setDayMode } from "../../src/toolkit/dayMode";
import { exposeProbe } from "./chartProbe";
import type { DetailProbe, DetailState } from "./detail.types";

export const CHART_HEIGHT = 400;

let model: StockChartModel | null = null;
let generation = 0;
const root = createRoot(document.getElementById("root") as HTMLElement);

/** The legend row above the candles: it follows the bar the chart publishes. */
function Legend({ m, channel }: { m: StockChartModel; channel: ChartStream<SelectedKEntity> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      channel.listen((s) => {
        m.selectedEntity = s.isRight === null ? null : s.entity;
        redraw();
      }),
    [channel, m],
  );
  return (
    <div style={{ height: 20 }}>
      <MainMaV2Widget model={m} />
    </div>
  );
}

function Detail({ m }: { m: StockChartModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const legend = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  m.notifyListCb = redraw;
  const d = m.dailyEntity;
  return (
    <div style={{ background: colorToCss(ModeColor.getColorForWhiteBlack()), width: 375 }}>
      <div data-testid="header" style={{ height: 75 }}>
        <TopInfoWidget
          topInfoEntity={m.topInfoEntity}
          isLandscape={false}
          stock={new StockSimpleEntity(d.market ?? "", d.name ?? "", d.code ?? "")}
          showMoreInfo={m.showMoreInfo}
          onTap={() => m.switchMoreInfo()}
        />
      </div>
      {m.curPage !== 0 ? <Legend m={m} channel={legend} /> : null}
      <div style={{ display: "flex", flexDirection: "row", height: CHART_HEIGHT, padding: "0 5px" }}>
        <div style={{ flex: "1 1 0px", minWidth: 0 }}>
          <ChartView model={m} legendSink={m.curPage !== 0 ? legend : null} />
        </div>
        {m.curPage === 0 ? <FiveEntrustV2Widget model={m} /> : null}
      </div>
    </div>
  );
}

/** Renders the views anew (a new key gives the header a new state, in the current mode). */
async function mount(): Promise<void> {
  if (!model) return;
  generation++;
  root.render(<Detail key={generation} m={model} />);
  await new Promise((r) => setTimeout(r, 100));
}

async function logIn(host: string, port: number): Promise<LoginResult> {
  let socket: IsolateSocket | null = null;
  const net = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({ spawner: spawnQuoteWorker, netState: () => net, taskManager: () => tasks });
  const opened = socket;
  const login = await new Promise<LoginResult>((resolve, reject) => {
    void opened
      .autoLogin(QUOTE_ANON_USER, httpSettings.quoteAnonPassword, host, port, (e) => reject(new Error(e.text)), resolve)
      .catch(reject);
  });
  net.setNetStatus(NetStatus.connected);
  NetState.setInstance(net);
  TaskManager.setInstance(tasks);
  return login;
}

const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: DetailProbe = {
  async open(host, port) {
    StockIndexUtils.setStore(new MemoryIndicatorPreferences());
    const login = await logIn(host, port);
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
