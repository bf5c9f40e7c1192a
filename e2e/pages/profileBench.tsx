// Timings of the 简况 tab on the portrait detail page, for the benchmark: one push of the plate
// prices (a push a second while the tab is shown) with an industry of 400 members, from the
// answer to the committed redraw with its painted frame, against a page that ranks the industry
// and lays out the main-business table again on every redraw. The tasks go to a fake quote
// worker that the timing answers itself; animation frames run as soon as the work asked for them.

import { useReducer } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { loadedChartModel } from "../../bench/detailAnswers";
import type { ProfileTabModel } from "../../src/detail/home/DetailFactory";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { VerticalChart } from "../../src/detail/page/VerticalChart";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { PlateEntity } from "../../src/foundation/entity/PlateEntity";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { MarketValueInfo } from "../../src/foundation/market/MarketValueInfo";
import { MarketValueModel } from "../../src/foundation/market/MarketValueModel";
import { SocketMessage } from "../../src/foundation/task/SocketMessage";
import type { TaskEntity } from "../../src/foundation/task/TaskEntity";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { ProfileModel } from "../../src/fundamentals/ProfileModel";
import { FakeQueue } from "../../src/fundamentals/testing/FakeQueue";
import { CompanyNatureView } from "../../src/fundamentals/views/CompanyNatureView";
import { mainBusinessView } from "../../src/fundamentals/views/mainBusinessTable";
import { ProfilePieView } from "../../src/fundamentals/views/ProfilePieView";
import { buildProfile } from "../../src/fundamentals/views/profileText";
import { StockPersonView } from "../../src/fundamentals/views/stock_person/StockPersonView";
import { VocationStationView } from "../../src/fundamentals/views/VocationStationView";
import { chinaFields, chinaTime } from "../../src/lang";
import { ResponseEntity } from "../../src/net/utils/entity/ResponseEntity";
import { frameQueue, median } from "./probeMeasure";

export interface ProfileBenchTimes {
  /** Median ms of a plate push to the committed, painted redraw; and with the naive page. */
  push: number;
  pushNaive: number;
  members: number;
}

const SAMPLES = 40;
const MEMBERS = 400;
const PLATE_CODE = "B01001";

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The bank industry: SH 600000 and 399 others, prices moved by `tick`. */
function industry(tick: number): PlateEntity {
  const plate = PlateEntity.create(PLATE_CODE, 2, "银行");
  plate.preClose = 1000;
  plate.curClose = 1000 + (tick % 9);
  plate.stocks = Array.from({ length: MEMBERS }, (_, i) => {
    const [market, code] =
      i === 0
        ? ["SH", "600000"]
        : i % 2
          ? ["SZ", String(i).padStart(6, "0")]
          : ["SH", `60${String(i).padStart(4, "0")}`];
    const s = DailyEntity.create(code, market, { name: i === 0 ? "浦发银行" : `成员${i}`, preClose: 10 });
    s.curClose = 10 + ((i + tick) % 11) / 100;
    return s;
  });
  return plate;
}

function concepts(tick: number): DailyEntity[] {
  return ["数字货币", "长三角一体化", "破净股", "沪股通", "MSCI中国"].map((name, i) => {
    const c = DailyEntity.create(`B0200${i}`, "BK", { name, preClose: 100 });
    c.curClose = 100 + ((i + tick) % 5) / 10;
    return c;
  });
}

function platesAnswer(task: TaskEntity, tick: number): ResponseEntity {
  const message = new SocketMessage(
    54,
    null,
    { hyList: [industry(tick)], gnList: concepts(tick), requestCode: 9 },
    task.msg.id,
  );
  return ResponseEntity.create(message, 9);
}

const sec = (y: number, m: number, d: number) => chinaTime(y, m, d) / 1000;

/** The main business of three periods, eleven businesses each with names of up to three lines. */
function business(): unknown[][] {
  const year = chinaFields(Date.now()).year - 1;
  const dates = [year * 10000 + 630, year * 10000 + 1231, (year + 1) * 10000 + 630];
  const names = Array.from({ length: 11 }, (_, i) => `${"公司及个人金融业务".repeat(1 + (i % 3))}${i}`);
  return [
    dates,
    dates.map(() => ["合计", ...names]),
    dates.map(() => [1e10, ...names.map((_, i) => 1e10 / (i + 2))]),
    dates.map(() => [30, ...names.map((_, i) => 20 + i)]),
  ];
}

/** A per-stock answer for each of the profile's data sets. */
function stockAnswer(meta: unknown): ResponseEntity {
  const times = [sec(2024, 6, 30), sec(2024, 9, 30), sec(2024, 12, 31)];
  const at = (columns: unknown[][], t = times.slice(-1)) => ResponseEntity.create(columns, 1, t);
  const each = (f: (i: number) => unknown) => times.map((_, i) => f(i));
  switch (meta) {
    case 10321:
      return at([[1]]);
    case 20076:
      return at([["上海浦东发展银行股份有限公司"], ["上海证券交易所"], ["上海"]]);
    case 10104:
      return at([[19991110]]);
    case 20078:
      return at([[22], [900], [3000]]);
    case 20077:
      return at([[""], [""], [""], [""], [""], [""], [""], ["一家全国性股份制商业银行，".repeat(8)]]);
    case 20080:
    case 20081:
      return ResponseEntity.create(business(), 1, times);
    case 10095:
      return at([[2.9e6], [2.9e6]]);
    case 20084:
    case 20085:
      return at(
        [
          each(() => 0),
          each((i) => 70 + i),
          each(() => 0),
          each(() => Array.from({ length: 10 }, (_, k) => `第${k + 1}大股东有限公司`)),
          each(() => 0),
          each(() => Array.from({ length: 10 }, (_, k) => 1e9 / (k + 1))),
          each(() => 0),
          each(() => Array.from({ length: 10 }, (_, k) => 20 / (k + 1))),
          each(() => Array.from({ length: 10 }, (_, k) => (k % 3) - 1)),
          each(() => Array.from({ length: 10 }, () => "不变")),
        ],
        times,
      );
    case 20086:
      return at([[[20250315]], [[0]], [[1.2345]]]);
    case 20083:
      return at(
        [each((i) => 1e5 + i * 1000), each((i) => 10 + i), each(() => 0), each(() => 2e4), each(() => 0)],
        times,
      );
    default:
      return at([]);
  }
}

/** The members' figures of the industry's daily tasks, one map per field. */
function dailyMaps(task: TaskEntity): Record<string, unknown>[] {
  const { market, meta, fields } = task.msg.map as { market: string; meta: number; fields: number[] };
  const keys = industry(0)
    .stocks.filter((s) => s.market === market)
    .map((s) => `${s.market}.${s.code}`);
  const map = (value: (i: number) => unknown) => Object.fromEntries(keys.map((k, i) => [k, value(i)]));
  if (meta === 20089) return [map((i) => [...Array(14).fill(0), 1e9 + i * 1e6])];
  return fields.map((_, f) => map((i) => 10 + ((i * 7 + f) % 13)));
}

/** Answers every queued task until the queue is idle; gives the plate task, kept for its pushes. */
function drain(queue: FakeQueue): TaskEntity | null {
  let plates: TaskEntity | null = null;
  for (let n = 0; queue.tasks.runningTask !== null && n < 1000; n++) {
    const task = queue.running;
    const m = task.msg;
    if (m.command === 54) {
      plates = task;
      queue.answer(platesAnswer(task, 0));
    } else if (m.command === 55) queue.answerDaily(dailyMaps(task));
    else queue.answer(stockAnswer(m.data?.[3]));
  }
  return plates;
}

/** The portrait page, built again whenever the model notifies. */
function Page({ m }: { m: StockChartModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  m.notifyListCb = redraw;
  return (
    <div style={{ width: 375, height: 667 }}>
      <VerticalChart model={m} chooseCallback={null} searchCallback={null} />
    </div>
  );
}

/**
 * The tab's column as a plain build would make it: every view drawn again at every redraw, the
 * industry ranked and the main-business table laid out each time.
 */
function NaiveColumn({ model }: { model: ProfileModel }) {
  const info = model.baseInfo;
  const header = model.topInfoEntity;
  model.vocationStaModel?.rank();
  mainBusinessView(info, 0, 0, chinaFields(Date.now()).year);
  return (
    <div style={{ width: "100%" }}>
      <CompanyNatureView
        marketValue={header?.shiZhi ?? null}
        stockType={model.stockTypeInfo.stockType}
        roe={header?.roe ?? null}
      />
      <VocationStationView model={model.vocationStaModel} />
      {buildProfile(model)}
      <ProfilePieView info={info} />
      <div style={{ height: 8 }} />
      <StockPersonView info={info.stockPersonInfo} />
    </div>
  );
}

/** The profile model with the naive column as its content. */
function naive(profile: ProfileModel): ProfileTabModel {
  return {
    get notifyCallback() {
      return profile.notifyCallback;
    },
    set notifyCallback(cb) {
      profile.notifyCallback = cb;
    },
    get topInfoEntity() {
      return profile.topInfoEntity;
    },
    set topInfoEntity(e) {
      profile.topInfoEntity = e;
    },
    requestList: profile.requestList,
    loadData: () => profile.loadData(),
    buildContent: () => [<NaiveColumn key="naive" model={profile} />],
  };
}

export async function benchProfile(): Promise<ProfileBenchTimes> {
  setDayMode(true);
  const queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  const values = new MarketValueModel({ tasks: () => queue.tasks, initTable: async () => {} });
  values.shLoaded = true;
  values.szLoaded = true;
  MarketValueModel.setInstance(values);
  const frames = frameQueue();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:667px";
  document.body.appendChild(host);
  const root = createRoot(host);
  const chart = loadedChartModel();
  try {
    const profile = ProfileModel.create("SH", "600000", chart.dailyEntity, null, null, null, "");
    profile.notifyCallback = () => chart.notify();
    profile.topInfoEntity = chart.topInfoEntity;
    profile.marketValueInfo = new MarketValueInfo();
    profile.loadData();
    const plates = drain(queue);
    if (plates === null) throw new Error("no plate task");
    let tick = 0;
    const push = () => plates.onResponse?.(platesAnswer(plates, ++tick));
    let key = 0;
    const rounds = (content: ProfileTabModel): number => {
      chart.profileModel = content;
      flushSync(() => root.render(<Page key={++key} m={chart} />));
      frames.run();
      // The industry's closes that each push asks for stay unanswered, as in a second without them.
      const samples: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        samples.push(
          time(() => {
            flushSync(push);
            frames.run();
            host.getBoundingClientRect();
          }),
        );
      }
      return median(samples);
    };
    const plain = naive(profile);
    rounds(profile);
    const pushNaive = rounds(plain);
    const kept = rounds(profile);
    return { push: kept, pushNaive, members: profile.vocationStaModel?.members.size ?? 0 };
  } finally {
    chart.dispose();
    root.unmount();
    host.remove();
    frames.restore();
    TaskManager.setInstance(null);
    MarketValueModel.setInstance(null);
  }
}
