/*
 * Plays one page session of the index ranking against a simulated quote server: login, a start
 * with all configured columns, then a change of the selected column. What the worker posts
 * collects in one array, and the test polls that array until a push with the wanted column title
 * turns up. The columns are read from the configuration that the client holds after login, so the
 * steps must run in this order.
 */
import { describe, expect, it, vi } from "vitest";
import { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { chinaMidnight } from "../../../lang";
import { StocksMessage } from "../../socket/entity/StocksMessage";
import { loginCommand, simRuntime, simServerForFile, until } from "../../testing/simFixture";
import type { IndexEntity } from "./IndexEntity";

// A market that runs twenty times faster than the wall clock (and ignores the test's fake Date),
// so that prices move every fraction of a second.
const started = Date.now();
const simulated = simServerForFile(200, { alwaysOpen: true, now: () => started + performance.now() * 20 });

/** The index ranking's columns as the simulator's app configuration gives them ("rankIndex", 沪深指数). */
function rankingColumns(appConfig: Record<string, unknown> | null): IndexConfig[] {
  // A missing configuration, section or rank type ends in an empty list instead of an error, so
  // the expected names below also prove that the section was found.
  const sections = (appConfig?.rankIndex ?? []) as { type: string; rank_types: { type: string; IndexConfig: [] }[] }[];
  const hs = sections.find((s) => s.type === "index")?.rank_types.find((t) => t.type === "hs");
  return (hs?.IndexConfig ?? []).map((c) => IndexConfig.fromJson(c));
}

describe("the index ranking against the simulated quote server", () => {
  it("keeps moving during trading after the column is changed to one of the configuration's columns", async () => {
    const today = chinaMidnight(Date.now());
    const at = (h: number, m: number) => today + (h * 60 + m) * 60000;
    // Ten o'clock lies inside the session, so neither close check in the manager's onAnswer holds
    // and only data of the selected column can cause a push.
    vi.useFakeTimers({ toFake: ["Date"], now: at(10, 0) });
    const sim = simulated();
    const posted: unknown[] = [];
    const rt = simRuntime((m) => posted.push(m));
    const run = (command: number, data: unknown[], id: number) =>
      rt.stocks.run(new SocketMessage(command, data, null, id));
    const columnPushes = () =>
      posted
        .filter((m): m is StocksMessage => m instanceof StocksMessage && m.handleType === "sweetIndex")
        .filter((p) => (p.data ?? [])[0] === 1)
        .map((p) => ((p.data ?? [])[2] as IndexEntity).title);
    try {
      rt.basic.run(loginCommand(sim));
      await until(() => posted.some((m) => m instanceof SocketMessage && m.command === 4));
      // Each call builds new records, so the column sent with command 27 has not yet been switched
      // to its index variant by the start.
      const columns = () => rankingColumns(rt.client.requestCache.appConfig);
      const byName = (name: string) => columns().find((c) => c.name === name) as IndexConfig;
      expect(columns().map((c) => c.name)).toEqual(["最新价", "涨跌幅", "涨跌", "成交量", "成交额"]);

      run(25, [], 2);
      run(26, [columns(), byName("涨跌幅")], 3);
      await until(() => columnPushes().includes("涨跌幅"));

      // The page picks another column; the worker receives the configuration's own record.
      run(27, [byName("成交量")], 4);
      // The column change evaluates all columns at once; emptying the array after it leaves only
      // pushes that a later live answer causes.
      posted.length = 0;
      await until(() => columnPushes().includes("成交量"));
    } finally {
      rt.stocks.clear();
      rt.client.doneHandler();
      vi.useRealTimers();
    }
  }, 30000);
});
