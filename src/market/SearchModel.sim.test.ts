/*
 * Runs the stock search end to end against a simulated quote server and a test database. The setup
 * logs in once and installs the session's dictionary, task manager and configuration as shared
 * instances, which the search model reads while it works, so they have to be in place before a
 * model is made. The teardown takes them out again. One test follows an initials key through the
 * worker and back, the other a number key answered from the dictionary.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { getShortPinyin } from "../common/shortPinyin";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { GroupEntity } from "../foundation/db/GroupEntity";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import type { AnyAppState } from "../foundation/page/AppState";
import { TaskManager } from "../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { Log } from "../net/utils/Log";
import { type SimSession, simServerForFile, simSession, until } from "../quote-worker/testing/simFixture";
import { EMPTY_CONTEXT } from "../toolkit/navigator/bvContext";
import { SearchModel } from "./SearchModel";

const simulated = simServerForFile(500);
let session: SimSession;

beforeAll(async () => {
  Log.isNotDebug = true;
  session = await simSession(simulated());
  DailyModel.getInstance().recover(session.login.allStock as Map<string, DailyEntity>);
  TaskManager.setInstance(session.tasks);
  const config = new ConfigHelper();
  config.appConfig = session.login.appConfig ?? null;
  ConfigHelper.setInstance(config);
  await openTestDb();
}, 30000);
afterAll(() => {
  // The optional call lets the rest of the teardown run when the login failed and no session was
  // assigned.
  session?.socket.destroy();
  closeTestDb();
  TaskManager.setInstance(null);
  ConfigHelper.setInstance(null);
  DailyModel.getInstance().allStock = new Map();
  Log.isNotDebug = false;
});

function model(): SearchModel {
  return new SearchModel({ context: EMPTY_CONTEXT, setState() {} } as unknown as AnyAppState);
}

describe("the search over the app's quote worker and the simulated market", () => {
  it("finds a simulated name by its initials through calculation 41, in dictionary order", async () => {
    const dictionary = [...DailyModel.getInstance().allStock.values()];
    // A name made of four Chinese characters gives initials that form a letters-only key, which
    // goes to the worker and not to the dictionary.
    const target = dictionary.find(
      (e) => e.market === "SH" && e.code.startsWith("60") && /^[\u4e00-\u9fa5]{4}$/.test(e.name ?? ""),
    ) as DailyEntity;
    const initials = await getShortPinyin(target.name ?? "");
    await ChooseSql.create(WatchlistKind.normal).add([target], new GroupEntity("自选"));
    const search = model();
    await search.search(initials);
    // The search returns once the request is sent, so the test has to wait for the list that the
    // answer brings.
    await until(() => search.list.length > 0);
    expect(search.key).toBe(initials.toUpperCase());
    const found = search.list.find((e) => e.getKey() === target.getKey()) as DailyEntity;
    expect(found.name).toBe(target.name);
    expect(found.isChoose).toBe(true);
    // Every answer holds the initials in either case, in the dictionary's order.
    const order = dictionary.map((e) => e.getKey());
    // Dictionary positions such as 3, 17, 40 pass the next check, while 17, 3, 40 would differ
    // from their sorted copy.
    const positions = search.list.map((e) => order.indexOf(e.getKey()));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    for (const e of search.list) expect((await getShortPinyin(e.name ?? "")).toUpperCase()).toContain(search.key);
    search.dispose();
  }, 30000);

  it("answers the number key 600 from the UI's dictionary with every code or name holding it", async () => {
    const search = model();
    await search.search("600");
    const all = [...DailyModel.getInstance().allStock.values()];
    const expected = all.filter((e) => e.code.includes("600") || (e.name ?? "").includes("600")).map((e) => e.getKey());
    expect(search.list.map((e) => e.getKey())).toEqual(expected);
    // With an empty dictionary both lists above would be empty and equal, so this proves that the
    // comparison had something to compare.
    expect(expected.length).toBeGreaterThan(10);
    search.dispose();
  });
});
