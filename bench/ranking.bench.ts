// One tick of the stock ranking over the simulator's whole A-share market: compute 20 formula
// columns for every row, sort by one of them and cut the visible page. The subject is the
// worker's sort table (typed columns, compiled formulas, sorted row numbers); the baseline keeps
// a plain object per row, evaluates each formula as text and sorts the objects.

import { createMarket } from "../sim/market/index";
import { IndexCalcUtils } from "../src/chart/utils/IndexCalcUtils";
import { IndexConfig } from "../src/foundation/entity/IndexConfig";
import { SortData } from "../src/quote-worker/manage/stock/SortData";
import { SortType } from "../src/quote-worker/manage/stock/SortType";
import { MainStocksProvider } from "../src/quote-worker/request/custom/MainStocksProvider";
import type { BenchCase } from "./harness";

const market = createMarket({ seed: 1, now: () => Date.now() });
const stocks = market.securities.filter((s) => s.kind === "stock");
if (stocks.length < 4000) throw new Error(`the simulated market has only ${stocks.length} stocks`);

const RAW = Array.from({ length: 12 }, (_, i) => `1_${i + 1}`);
const FORMULAS = [
  "1_1",
  "1_1,-,preClose,/,preClose,*,100",
  "1_1,-,preClose",
  "(,1_2,-,1_3,),/,preClose,*,100",
  "1_4,/,10000",
  "1_5,/,100000000",
  "1_6,/,1_7,*,100",
  "1_8",
  "1_9,*,100",
  "1_10,/,1_1",
  "1_11,-,1_12",
  "1_2",
  "1_3",
  "1_4",
  "1_5,/,1_4",
  "1_6,+,1_7",
  "1_12,/,preClose",
  "(,1_1,-,1_3,),/,1_3,*,100",
  "1_9,-,1_10,*,2",
  "1_11",
];
const columns = FORMULAS.map((f, i) => new IndexConfig(f, `c${i}`));
const selected = columns[1];
const PAGE = 20;

let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

const table = new SortData();
type PlainRow = { market: string; code: string; name: string; values: Map<string, number | null> };
const plain: PlainRow[] = [];
stocks.forEach((s, row) => {
  const pre = Math.round(s.basePrice * 100) / 100;
  table.addStock(row, s.market, s.code, s.name, pre);
  table.updateValue(s.market, s.code, "preClose", pre);
  const values = new Map<string, number | null>([["preClose", pre]]);
  for (const key of RAW) {
    // a few securities miss a value, as suspended ones do
    const v = random() < 0.01 ? null : Math.round(pre * (0.9 + random() * 0.2) * 100) / 100;
    table.updateValue(s.market, s.code, key, v);
    values.set(key, v);
  }
  plain.push({ market: s.market, code: s.code, name: s.name, values });
});

// the prices that move between two ticks
function push(): void {
  for (let i = 0; i < 300; i++) {
    const r = Math.floor(random() * stocks.length);
    const s = stocks[r];
    const v = Math.round(s.basePrice * (0.9 + random() * 0.2) * 100) / 100;
    table.updateValue(s.market, s.code, "1_1", v);
    plain[r].values.set("1_1", v);
  }
}

const plainRows = plain.map((p) => ({
  p,
  get: (key: string) => p.values.get(key),
  update: (key: string, value: number | null) => p.values.set(key, value),
}));

const cases: BenchCase[] = [
  {
    name: `ranking tick over ${stocks.length} stocks, ${columns.length} columns, page of ${PAGE}`,
    baseline: {
      name: "objects, text formulas, object sort",
      run: () => {
        push();
        for (const c of columns) IndexCalcUtils.loopMatchV2({ rows: plainRows }, c);
        const low = -Number.MAX_VALUE;
        const sorted = [...plain].sort(
          (a, b) => (b.values.get(selected.func) ?? low) - (a.values.get(selected.func) ?? low),
        );
        return sorted.slice(0, PAGE).map((p) => ({ ...p, values: new Map(p.values) }));
      },
    },
    subject: {
      name: "SortData tick",
      run: () => {
        push();
        for (const c of columns) if (table.canCalc(c)) table.calcColumn(c);
        return MainStocksProvider.getData(table, selected, columns, 0, PAGE, SortType.desc);
      },
    },
    samples: 21,
  },
];
export default cases;
