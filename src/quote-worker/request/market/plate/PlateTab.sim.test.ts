/*
 * Runs the plate tab's five commands in sequence on one worker runtime connected to a simulated
 * server. Messages the worker posts are collected in one array, and each step waits until the
 * replies for its command meet a condition before checking them. The order matters: login comes
 * first, and the report days from command 58 supply the day for command 59.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import type { IndexValue } from "../../../../foundation/entity/IndexValue";
import { SocketMessage } from "../../../../foundation/task/SocketMessage";
import { chinaFields } from "../../../../lang";
import { handleCommand } from "../../../socket/quoteWorkerMain";
import { loginCommand, simRuntime, simServerForFile, until } from "../../../testing/simFixture";
import type { FinanceMagicEntity } from "./FinanceMagicEntity";
import type { FundHoldMarketValueEntity } from "./FundHoldMarketValueEntity";

const simulated = simServerForFile(300);

describe("the plate tab against the simulated quote server", () => {
  it("finds report days, then serves fund holdings, plate income, money flow and the plate ranking", async () => {
    const sim = simulated();
    const posted: SocketMessage[] = [];
    const rt = simRuntime((m) => {
      if (m instanceof SocketMessage) posted.push(m);
    });
    // Filters the array again on each call, so the helpers built on it see pushes that arrive
    // later.
    const maps = (command: number) => posted.filter((m) => m.command === command).map((m) => m.map ?? {});
    try {
      rt.basic.run(loginCommand(sim));
      // The commands below wait until the login has produced its message under command 4.
      await until(() => maps(4).length === 1);

      handleCommand(
        rt,
        new SocketMessage(58, null, { market: "BK", codes: ["B01001"], meta: 10326, fields: [1], count: 5 }, 2),
      );
      await until(() => maps(58).length === 1);
      const days = maps(58)[0].data as number[];
      expect(days.length).toBeGreaterThan(0);
      expect(days.length).toBeLessThanOrEqual(5);
      // Sorting a copy matters: sort works in place and would otherwise make the comparison pass
      // for any order.
      expect(days).toEqual([...days].sort((a, b) => b - a));
      for (const day of days) {
        // Days are in seconds, hence the factor 1000. Each must be midnight in China on the last
        // day of a quarter.
        const f = chinaFields(day * 1000);
        expect([f.hour, f.minute, `${f.month}-${f.day}`]).toEqual([
          0,
          0,
          expect.stringMatching(/^(3-31|6-30|9-30|12-31)$/),
        ]);
      }

      handleCommand(rt, new SocketMessage(59, null, { period: "week", reportDay: days[0], type: "HangYe" }, 3));
      const heavy = () => (maps(59).at(-1)?.data ?? []) as FundHoldMarketValueEntity[];
      // The length check is needed because every() is true for an empty list; the latest closes
      // may only come with a later push.
      await until(() => heavy().length > 0 && heavy().every((r) => r.latestClose !== null));
      const values = heavy().map((r) => r.value as number);
      expect(values).toHaveLength(6);
      expect(values).toEqual([...values].sort((a, b) => b - a));
      expect(heavy().every((r) => typeof r.periodStartClose === "number")).toBe(true);

      handleCommand(rt, new SocketMessage(56, null, { period: "week", type: "HangYe" }, 4));
      const income = () => maps(56).at(-1) ?? {};
      await until(() => ((income().data as unknown[] | undefined) ?? []).length > 0);
      const counted = (income().up as number) + (income().same as number) + (income().dn as number);
      // The list stops at 8 plates while the counters cover the whole family, which the next check
      // shows is larger.
      expect((income().data as DailyEntity[]).length).toBe(Math.min(8, counted));
      expect(counted).toBeGreaterThan(8);

      handleCommand(rt, new SocketMessage(57, null, { type: "HangYe" }, 5));
      await until(() => maps(57).length > 0);
      const flow = maps(57)[0];
      const inList = flow.inList as FinanceMagicEntity[];
      expect(inList.length).toBeLessThanOrEqual(3);
      // The small tolerance absorbs floating-point rounding in the sum.
      expect(flow.totalIn as number).toBeGreaterThanOrEqual(inList.reduce((s, e) => s + (e.value as number), 0) - 1e-6);

      const index = DailyEntity.create("000001", "SH", { name: "上证指数", preClose: 3000 });
      handleCommand(
        rt,
        new SocketMessage(60, null, { type: "HangYe", indexOfTitles: 12, compareIndexStock: index }, 6),
      );
      // Index 12 is the fund holding column, so the rows are searched under its title for a
      // numeric value.
      const held = () =>
        ((maps(60).at(-1)?.data ?? []) as DailyEntity[]).filter(
          (r) => typeof (r.indexValues?.get("基金持有") as IndexValue | undefined)?.value === "number",
        );
      await until(() => held().length > 0);
      expect(maps(60).at(-1)?.requestCodes).toEqual(expect.arrayContaining([expect.any(Number)]));
    } finally {
      // Runs after a failed check too, so the runtime's stocks and client do not outlive the test.
      rt.stocks.clear();
      rt.client.doneHandler();
    }
  }, 30000);
});
