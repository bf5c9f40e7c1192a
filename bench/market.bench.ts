// The board pages of the market tab. First: the full push of the simulator's largest board list
// ranked to the ten rows the page shows, in one pass that keeps ten (the subject) against sorting
// the whole list and cutting it (the baseline). Second: a burst of 20 list pushes within a
// second reaching the page, with one debounced redraw after the burst (the subject) against a
// redraw per push (the baseline); the redraw formats what the page's rows and overview show.

import appConfig from "../sim/dictionary/appconfig.json";
import { createMarket } from "../sim/market/index";
import { ConfigHelper } from "../src/app-services/config/ConfigHelper";
import { NumberUtil } from "../src/chart/utils/NumberUtil";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { IndexValue } from "../src/foundation/entity/IndexValue";
import type { AnyAppState } from "../src/foundation/page/AppState";
import type { SocketMessage } from "../src/foundation/task/SocketMessage";
import { CarveOutModel } from "../src/market/CarveOutModel";
import { compareDoubles, rankKey } from "../src/market/topRows";
import { EMPTY_CONTEXT } from "../src/toolkit/navigator/bvContext";
import { burstThenQuiet } from "./burstTimers";
import type { BenchCase } from "./harness";

const market = createMarket({ seed: 1, now: () => Date.now() });
const boards = (["star", "chinext", "fund"] as const).map((b) => market.securities.filter((s) => s.board === b));
const largest = boards.reduce((a, b) => (b.length > a.length ? b : a));
if (largest.length < 1000) throw new Error(`the largest simulated board has only ${largest.length} securities`);

const COLUMNS = ["最新价", "涨跌", "成交量", "成交额", "换手率", "振幅", "量比", "涨跌幅"];
let seed = 11;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

/** A pushed row with every column's value; a few miss them, as suspended securities do. */
function rowOf(s: (typeof largest)[number]): DailyEntity {
  const row = DailyEntity.create(s.code, s.market, { name: s.name, preClose: s.basePrice });
  row.curClose = s.basePrice * (1 + (random() - 0.5) / 5);
  row.indexValues = new Map();
  const missing = random() < 0.03;
  for (const title of COLUMNS) {
    const value = missing ? null : (random() - 0.5) * 20;
    row.indexValues.set(title, new IndexValue(value, "f", "%", title));
  }
  return row;
}

const full = new Map(largest.map((s) => [`${s.market}.${s.code}`, rowOf(s)]));
const rows = [...full.values()];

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
const model = new CarveOutModel();
model.create(state);
model.sweetType = "cy";

/** What a redraw of the page formats: each row's name and values, and the overview's counts. */
function render(): string {
  let out = `${model.marketOverEntity.upText}/${model.marketOverEntity.downText}`;
  for (const row of model.stockRows) {
    out += row.name ?? "--";
    for (const value of row.indexValues?.values() ?? []) out += NumberUtil.volFormat(value.value);
  }
  for (const item of model.marketOverEntity.items ?? []) out += item.value;
  return out;
}

/** The baseline ranking: every row's key, the whole list sorted, the first ten. */
function sortAll(list: DailyEntity[], column: string): DailyEntity[] {
  const keyed = list.map((row) => ({ row, key: rankKey(row, column) }));
  keyed.sort((a, b) => {
    if (a.key === null) return b.key === null ? 0 : 1;
    if (b.key === null) return -1;
    return compareDoubles(b.key, a.key);
  });
  return keyed.slice(0, 10).map((k) => k.row);
}

// The same ten either way.
const column = model.mStockSelectedIndexConfig?.name ?? "";
const fast = model._sortStockRank(rows).map((r) => r.code);
const slow = sortAll(rows, column).map((r) => r.code);
if (fast.join() !== slow.join()) throw new Error("the one-pass top ten differs from the sorted list");

/** 20 update pushes of ten rows each, as the worker sends them under the list's kind. */
const burst = Array.from(
  { length: 20 },
  (_, i) => ({ data: [1, rows.slice(i * 10, i * 10 + 10), "cy"], id: 1 }) as unknown as SocketMessage,
);
const overview = { data: ["cy", [120, 80, 30, 12, 150, 60, 20, 8, 0, 15, 3, 40]], id: 1 } as unknown as SocketMessage;

const cases: BenchCase[] = [
  {
    name: `full push of ${rows.length} board securities to the ten shown`,
    baseline: { name: "sort the whole list", run: () => sortAll(rows, column) },
    subject: { name: "one pass keeping ten", run: () => model._sortStockRank(full.values()) },
    samples: 25,
    inner: 20,
  },
  {
    name: "20 list pushes within a second",
    baseline: {
      name: "a redraw per push",
      run: () => {
        for (const push of burst) {
          model.onMarketOverListener(overview);
          model.onSweetStocksListener(push);
          state.setState();
        }
      },
    },
    subject: {
      name: "one debounced redraw",
      run: () =>
        burstThenQuiet(() => {
          for (const push of burst) {
            model.onMarketOverListener(overview);
            model.onSweetStocksListener(push);
          }
        }),
    },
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
if (redraws !== 20 || shown === "") throw new Error("the baseline did not redraw per push");

export default cases;
