// The search for the key "6" over the simulator's whole dictionary: thousands of results, each
// marked when a default group of the watchlist holds it, then the rows the page builds. The
// subject is the search model (each default group's rows read once per search) with the lazy
// list (only the rows near the visible window); the baseline reads the default groups once per
// result, as a literal reading of the flag rule does, and builds a row for every result.

import { createElement, type ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { createMarket } from "../sim/market/index";
import { ChooseSql } from "../src/foundation/db/ChooseSql";
import { DBManager } from "../src/foundation/db/DBManager";
import { GroupEntity } from "../src/foundation/db/GroupEntity";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import { DailyModel } from "../src/foundation/entity/DailyModel";
import { WatchlistKind } from "../src/foundation/entity/WatchlistKind";
import type { AnyAppState } from "../src/foundation/page/AppState";
import { LazyRowList } from "../src/market/LazyRowList";
import { SearchModel } from "../src/market/SearchModel";
import { MemorySqlDatabase } from "../src/platform/sqlite/node/MemorySqlDatabase";
import { EMPTY_CONTEXT } from "../src/toolkit/navigator/bvContext";
import type { BenchCase } from "./harness";

const KEY = "6";
const GROUPS = ["自选", "沪深", "指数"].map((name) => new GroupEntity(name, null, true));

const market = createMarket({ seed: 1, now: () => Date.now() });
const dictionary = new Map<string, DailyEntity>();
for (const s of market.securities) {
  const e = DailyEntity.create(s.code, s.market, { name: s.name, preClose: s.basePrice });
  dictionary.set(e.getKey(), e);
}
DailyModel.getInstance().recover(dictionary);

const db = await MemorySqlDatabase.open();
const manager = new DBManager(async () => ({ db, persistent: true }));
DBManager.setInstance(manager);
await manager.initDb();

// Twenty securities in each default group.
const chooseSql = ChooseSql.create(WatchlistKind.normal, "");
const all = [...dictionary.values()];
for (const [g, group] of GROUPS.entries()) {
  await chooseSql.add(all.filter((_, i) => i % 37 === g).slice(0, 20), group);
}

const model = new SearchModel({ context: EMPTY_CONTEXT, setState() {} } as unknown as AnyAppState);
await model.history?.ready;
model.constGroups = GROUPS;

const results = DailyModel.getInstance().search(KEY);
if (results.length < 2000) throw new Error(`the key "${KEY}" finds only ${results.length} securities`);

/** The flags as the rule reads literally: the default groups visited again for every result. */
async function flagsPerResult(list: readonly DailyEntity[]): Promise<void> {
  for (const record of list) {
    record.isChoose = false;
    for (const group of GROUPS) {
      const rows = await chooseSql.query(group);
      if (rows.some((r) => r.market === record.market && r.code === record.code)) {
        record.isChoose = true;
        break;
      }
    }
  }
}

// Both sides mark the same records (checked on a slice, the baseline being slow).
await model.search(KEY);
const marked = model.list.slice(0, 400).map((e) => e.isChoose);
const sample = DailyModel.getInstance()
  .search(KEY)
  .slice(0, 400)
  .map((e) => DailyEntity.create(e.code, e.market));
await flagsPerResult(sample);
if (sample.some((e, i) => e.isChoose !== marked[i]) || !marked.includes(true)) {
  throw new Error("the two ways mark different records");
}

function row(record: DailyEntity): ReactNode {
  return createElement(
    "div",
    { style: { height: 50, display: "flex" } },
    createElement("span", null, record.name ?? "--"),
    createElement("span", null, `${record.market} ${record.code}`),
    createElement("span", null, record.isChoose ? "-" : "+"),
  );
}

function lazyRows(list: readonly DailyEntity[]): string {
  return renderToStaticMarkup(
    createElement(LazyRowList, {
      count: list.length,
      rowHeight: 50,
      separatorColor: 0xffefefef,
      buildRow: (i) => row(list[i]),
    }),
  );
}

function allRows(list: readonly DailyEntity[]): string {
  return renderToStaticMarkup(
    createElement(
      "div",
      null,
      list.map((r, i) =>
        createElement("div", { key: i }, i > 0 ? createElement("div", { style: { height: 1 } }) : null, row(r)),
      ),
    ),
  );
}

const cases: BenchCase[] = [
  {
    name: `search "${KEY}" over ${dictionary.size} securities (${results.length} results), flags and rows`,
    samples: 2,
    baseline: {
      name: "groups read per result, every row built",
      run: async () => {
        const list = DailyModel.getInstance().search(KEY);
        await flagsPerResult(list);
        return allRows(list);
      },
    },
    subject: {
      name: "groups read once per search, lazy rows",
      run: async () => {
        await model.search(KEY);
        return lazyRows(model.list);
      },
    },
  },
];

export default cases;
