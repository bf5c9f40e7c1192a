// The market tab's 板块 page. First: the short ranking's ten plates from every plate of the
// simulator's largest plate type, in one pass that keeps ten with missing values last (the
// subject) against sorting all of them and cutting the list (the baseline). Second: a burst of 20
// answers of the returns, cube and fund requests within 800 ms reaching the page, with the one
// redraw of the 300 ms timer and the base's debounce after the burst (the subject) against a
// redraw per answer (the baseline); the redraw formats what the page's sections show.

import appConfig from "../sim/dictionary/appconfig.json";
import { createMarket } from "../sim/market/index";
import { ConfigHelper } from "../src/app-services/config/ConfigHelper";
import { TopInfoFormat } from "../src/detail/widget/TopInfoFormat";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { IndexConfig } from "../src/foundation/entity/IndexConfig";
import { IndexValue } from "../src/foundation/entity/IndexValue";
import { NetState } from "../src/foundation/net/NetState";
import { NetStatus } from "../src/foundation/net/NetStatus";
import type { AnyAppState } from "../src/foundation/page/AppState";
import { SocketMessage } from "../src/foundation/task/SocketMessage";
import type { TaskEntity } from "../src/foundation/task/TaskEntity";
import { TaskManager } from "../src/foundation/task/TaskManager";
import { toFixed } from "../src/lang";
import { ShortcutRankEntity } from "../src/market/entity/ShortcutRankEntity";
import { PlateModel } from "../src/market/PlateModel";
import { FakeMarketWorker } from "../src/market/testing/FakeMarketWorker";
import { compareDoubles, rankKey } from "../src/market/topRows";
import { EMPTY_CONTEXT } from "../src/toolkit/navigator/bvContext";
import { burstThenQuiet } from "./burstTimers";
import type { BenchCase } from "./harness";

const market = createMarket({ seed: 1, now: () => Date.now() });
const families = new Map<string, number>();
for (const p of market.universe.plates) families.set(p.family, (families.get(p.family) ?? 0) + 1);
const [largestFamily] = [...families].reduce((a, b) => (b[1] > a[1] ? b : a));
const plates = market.universe.plates.filter((p) => p.family === largestFamily);
if (plates.length < 40) throw new Error(`the largest simulated plate type has only ${plates.length} plates`);

const RISE = "涨跌幅";
let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

/** A plate as the ranking stream leaves it: its rise, missing for a few. */
const rows = plates.map((p) => {
  const row = DailyEntity.create(p.code, "BK", { name: p.name, preClose: 1000 });
  const value = random() < 0.05 ? null : (random() - 0.5) * 10;
  row.indexValues = new Map([[RISE, new IndexValue(value, "rise", "%", RISE)]]);
  return row;
});

/** The baseline ranking: every plate's key, all of them sorted, the first ten. */
function sortAll(list: DailyEntity[], ascending: boolean): DailyEntity[] {
  const keyed = list.map((row) => ({ row, key: rankKey(row, RISE) }));
  keyed.sort((a, b) => {
    if (a.key === null) return b.key === null ? 0 : 1;
    if (b.key === null) return -1;
    return ascending ? compareDoubles(a.key, b.key) : compareDoubles(b.key, a.key);
  });
  return keyed.slice(0, 10).map((k) => k.row);
}

let worker: FakeMarketWorker | null = null;
const tasks = new TaskManager(() => worker);
worker = new FakeMarketWorker(() => tasks);
const net = new NetState(() => worker);
net.setNetStatus(NetStatus.connected);
TaskManager.setInstance(tasks);
NetState.setInstance(net);
ConfigHelper.instance.appConfig = structuredClone(appConfig) as Record<string, unknown>;

let redraws = 0;
let shown = "";
const state = {
  context: EMPTY_CONTEXT,
  setState() {
    redraws++;
    shown = render();
  },
} as unknown as AnyAppState;
const model = new PlateModel();
model.create(state);
model.shortcuts = [
  new ShortcutRankEntity("涨幅榜", "desc", {
    key: IndexConfig.fromJson({ name: "最新价", func: "2_1" }),
    value: IndexConfig.fromJson({ name: RISE, func: "rise" }),
  }),
];

// The same ten either way.
model._sortStockRank(rows);
if (
  model.rankRows.map((r) => r.code).join() !==
  sortAll(rows, false)
    .map((r) => r.code)
    .join()
) {
  throw new Error("the one-pass top ten differs from the sorted list");
}

/** What a redraw of the page formats: the returns tiles, the cube, the fund tiles and the ranking. */
function render(): string {
  const { income, financeMagic: cube } = model;
  let out = `${income.up}${income.same}${income.dn}`;
  for (const p of income.data) out += `${p.name}${toFixed((p.getRise() ?? 0) * 100, 2)}`;
  out += TopInfoFormat.getValue(cube.totalIn) + TopInfoFormat.getValue(cube.totalOut);
  for (const item of [...cube.inList, ...cube.outList]) out += item.name + TopInfoFormat.getValue(item.value);
  for (const row of model.fundRows) out += row.name + TopInfoFormat.getValue(row.value);
  for (const row of model.rankRows) out += (row.name ?? "") + TopInfoFormat.getValue(rankKey(row, RISE));
  return out;
}

// The blocks' requests, handed over as the queue sends them.
void model.loadData();
const handed: TaskEntity[] = [];
for (let task = tasks.runningTask; task !== null; task = tasks.runningTask) {
  handed.push(task);
  tasks.onFinish(task.msg);
}
const taskOf = (command: number) => {
  const task = handed.find((t) => t.msg.command === command);
  if (task === undefined) throw new Error(`no task ${command}`);
  return task;
};
const [income, cube] = [taskOf(56), taskOf(57)];

const incomeData = rows.slice(0, 8).map((r) => {
  const p = DailyEntity.create(r.code, "BK", { name: r.name, preClose: 1000 });
  p.curClose = 1000 * (1 + random() / 20);
  return p;
});
const item = (i: number, sign: number) => ({ market: "BK", code: rows[i].code, name: rows[i].name, value: sign * 1e9 });

/** 20 answers, alternately of the returns and of the cube, as the worker's live models send them. */
const burst = Array.from({ length: 20 }, (_, i) =>
  i % 2 === 0
    ? new SocketMessage(56, null, { data: incomeData, up: 30 + i, same: 1, dn: 20, requestCodes: [1] }, income.msg.id)
    : new SocketMessage(
        57,
        null,
        {
          inList: [item(0, 1), item(1, 1)],
          outList: [item(2, -1)],
          totalIn: 5e9 + i,
          totalOut: -1e9,
          requestCodes: [2],
        },
        cube.msg.id,
      ),
);

const deliver = (message: SocketMessage) => worker?.filed.deliver(message);

const cases: BenchCase[] = [
  {
    name: `short ranking of the ten from ${rows.length} plates of the largest type`,
    baseline: { name: "sort every plate", run: () => sortAll(rows, false) },
    subject: { name: "one pass keeping ten", run: () => model._sortStockRank(rows) },
    samples: 25,
    inner: 200,
  },
  {
    name: "20 answers of the plate blocks within 800 ms",
    baseline: {
      name: "a redraw per answer",
      run: () => {
        for (const message of burst) {
          deliver(message);
          state.setState();
        }
      },
    },
    subject: { name: "one redraw after the burst", run: () => burstThenQuiet(() => burst.forEach(deliver)) },
    samples: 25,
    inner: 20,
  },
];

// Both sides redraw what they should: one redraw per burst against twenty.
redraws = 0;
cases[1].subject.run();
if (redraws !== 1) throw new Error(`a burst redrew ${redraws} times`);
redraws = 0;
cases[1].baseline.run();
if (redraws !== 20 || shown === "") throw new Error("the baseline did not redraw per answer");

export default cases;
