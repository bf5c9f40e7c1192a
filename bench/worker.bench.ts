import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createMarket } from "../sim/market";
import { revive } from "../src/common/revive";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { SocketMessage } from "../src/foundation/task/SocketMessage";
import { RequestCache } from "../src/net/request/RequestCache";
import { ResponseEntity } from "../src/net/utils/entity/ResponseEntity";
import { TradeDayModel } from "../src/quote-worker/request/TradeDayModel";
import { CalcMessage } from "../src/quote-worker/socket/entity/CalcMessage";
import { StocksMessage } from "../src/quote-worker/socket/entity/StocksMessage";
import type { BenchCase } from "./harness";

// The two large crossings between the UI and the quote worker, for the simulator's full market:
// the login result with the whole stock dictionary, and the mirror of the history cache. Each is
// a structured clone plus the revival of its records, against the same content packed into typed
// arrays and one joined text (what a hand-made binary form would cost to cross). A page push of
// twenty rows shows why list pushes carry only the visible page.

const market = createMarket({ alwaysOpen: true });
const securities = market.securities;
const day = market.tradeDate();
const appConfig = JSON.parse(readFileSync(resolve(import.meta.dirname, "../sim/dictionary/appconfig.json"), "utf8"));

const allStock = new Map<string, DailyEntity>();
for (const s of securities) {
  const e = DailyEntity.create(s.code, s.market, { name: s.name, preClose: s.basePrice });
  allStock.set(e.getKey(), e);
}
const tradeDays = new TradeDayModel();
tradeDays.init(market.tradeDays().slice().reverse());
const loginMessage = new SocketMessage(
  4,
  null,
  {
    allStock,
    appConfig,
    shCodes: securities.filter((s) => s.market === "SH").map((s) => s.code),
    szCodes: securities.filter((s) => s.market === "SZ").map((s) => s.code),
    tradeDayModel: tradeDays,
    curTradeDay: day,
  },
  null,
);

/** The same dictionary as one text of codes and names and a column of closes. */
function packedLogin() {
  const text = securities.map((s) => `${s.market}.${s.code}\t${s.name}`).join("\n");
  const closes = new Float64Array(securities.map((s) => s.basePrice));
  return { text, closes, days: new Int32Array(tradeDays.days ?? []), appConfig: JSON.stringify(appConfig) };
}
const packed = packedLogin();

// A history cache holding what a session typically asks: per exchange the lists, the last
// closes and a few history data sets of every security, each for the last five trading days.
const cache = RequestCache.create();
const numericColumns: Float64Array[] = [];
const textColumns: string[] = [];
const days = market.tradeDays().slice(-5);
for (const m of ["SH", "SZ"] as const) {
  const codes = securities.filter((s) => s.market === m).map((s) => s.code);
  for (const d of days) {
    const names = securities.filter((s) => s.market === m).map((s) => s.name);
    cache.save(ResponseEntity.create([codes, names], 1, codes), m, 20002, [1, 2], d);
    textColumns.push(codes.join("\n"), names.join("\n"));
    for (const [meta, fields] of [
      [20001, [1]],
      [10035, [1, 2, 3]],
      [10096, [1, 2, 10]],
    ] as const) {
      const columns = fields.map((f) => codes.map((_, i) => (i * 7 + f) / 3));
      cache.save(ResponseEntity.create(columns, 1, codes), m, meta, [...fields], d);
      for (const c of columns) numericColumns.push(new Float64Array(c));
      textColumns.push(codes.join("\n"));
    }
  }
}
const mirror = new CalcMessage(51, [cache], null);

const page = [...allStock.values()].slice(0, 20);
const pagePush = new StocksMessage(19, "sweetStock", [1, page, "hs"], null, 7);
const fullPush = new StocksMessage(19, "sweetStock", [0, allStock, "hs"], null, 7);

const cross = <T>(value: T): T => revive<T>(structuredClone(value));

const cases: BenchCase[] = [
  {
    name: `login result with ${allStock.size} securities`,
    samples: 11,
    baseline: { name: "typed arrays + one text", run: () => structuredClone(packed) },
    subject: { name: "structured clone + revive", run: () => cross(loginMessage) },
  },
  {
    // What the revival adds to the crossing of the login result.
    name: `revival of the login result (${allStock.size} records)`,
    samples: 11,
    baseline: { name: "structured clone alone", run: () => structuredClone(loginMessage) },
    subject: { name: "structured clone + revive", run: () => cross(loginMessage) },
  },
  {
    name: `history cache mirror (${cache.m_mapValues.size} cached columns)`,
    samples: 11,
    baseline: { name: "typed arrays + texts", run: () => structuredClone({ numericColumns, textColumns }) },
    subject: { name: "structured clone + revive", run: () => cross(mirror) },
  },
  {
    name: "stock-list push",
    samples: 11,
    baseline: { name: "visible page of 20 rows", run: () => cross(pagePush) },
    subject: { name: "whole list", run: () => cross(fullPush) },
  },
];

export default cases;
