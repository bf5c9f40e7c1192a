/*
 * Checks how RequestFund turns four subscribed answers into the net inflow and the total turnover.
 * The tests keep the task of each request and answer it again later, as a push would, in an order
 * they choose. That order matters because the sums are taken only when the fourth request, the
 * Shenzhen index, is answered. The stock code lists come from the shared MarketValueModel, so
 * saving them before or after the answers decides whether the inflow counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import type { TaskEntity } from "../foundation/task/TaskEntity";
import { RequestFund } from "./RequestFund";
import type { FakeMarketWorker } from "./testing/FakeMarketWorker";
import { closeMarketTestBed, openMarketTestBed } from "./testing/marketTestKit";

let worker: FakeMarketWorker;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ worker } = await openMarketTestBed());
});
afterEach(() => {
  closeMarketTestBed();
  vi.useRealTimers();
});

/** Sends the batch; returns its four tasks, each answered empty under request code 11 to 14. */
function sent(fund: RequestFund): TaskEntity[] {
  fund.sendStockRequest();
  const tasks: TaskEntity[] = [];
  // The tasks come out in the order the constructor lists them: Shanghai flow, Shenzhen flow,
  // Shanghai index, Shenzhen index. The tests destructure the result by that order.
  for (let i = 0; i < 4; i++) tasks.push(worker.answer([], 11 + i) as TaskEntity);
  return tasks;
}

/**
 * 510300 stands for a security outside the stock list: its 9e7 is in the answer but counts only in
 * the test that saves its code too.
 */
const SH_FLOW = { "SH.600000": 1.5e8, "SH.510300": 9e7 };
const SZ_FLOW = { "SZ.000001": -2e8 };

describe("RequestFund", () => {
  it("asks the money flow of both markets and both indices' turnover, and keeps the subscriptions", () => {
    const fund = new RequestFund();
    fund.sendStockRequest();
    const tasks = [worker.answer(), worker.answer(), worker.answer(), worker.answer()] as TaskEntity[];
    expect(tasks.map((t) => [t.msg.command, t.tag, t.msg.map?.codes, t.msg.map?.meta, t.msg.map?.fields])).toEqual([
      [55, "SHXXXXXX57", ["XXXXXX"], 57, [1]],
      [55, "SZXXXXXX57", ["XXXXXX"], 57, [1]],
      [55, "SH0000012", ["000001"], 2, [3]],
      [55, "SZ3990012", ["399001"], 2, [3]],
    ]);
    expect(fund.keepSubscription).toBe(true);
  });

  it("counts only the stocks of the code lists towards the inflow and sums both turnovers", () => {
    MarketValueModel.instance.save(["600000"], ["000001"], null);
    const fund = new RequestFund();
    const [sh, sz, shIndex, szIndex] = sent(fund);
    worker.answerTask(sh, [SH_FLOW], 11);
    worker.answerTask(sz, [SZ_FLOW], 12);
    worker.answerTask(shIndex, [{ "SH.000001": 4.1e11 }], 13);
    // Three of the four requests have data now, yet both figures stay 0 because none of these
    // answers is the last request's.
    expect([fund.inFlow, fund.totalAmount]).toEqual([0, 0]);
    worker.answerTask(szIndex, [{ "SZ.399001": 5.2e11 }], 14);
    // 1.5e8 of 600000 less 2e8 of 000001 is -5e7; with 510300 counted it would be 4e7.
    expect(fund.inFlow).toBeCloseTo(-5e7, 0);
    expect(fund.totalAmount).toBeCloseTo(9.3e11, 0);
    expect([...fund.shKeys, ...fund.szKeys]).toEqual(["SH.600000", "SZ.000001"]);
    expect(fund.requestCodes).toEqual([11, 12, 13, 14]);
    // The codes stay subscribed: the page cancels them when it goes.
    expect(worker.unrequested).toEqual([]);
  });

  it("sums only at the Shenzhen index's answers: one that came before Shanghai's counts Shanghai at its next push", () => {
    MarketValueModel.instance.save(["600000"], ["000001"], null);
    const fund = new RequestFund();
    const [sh, sz, shIndex, szIndex] = sent(fund);
    worker.answerTask(szIndex, [{ "SZ.399001": 5.2e11 }], 14);
    worker.answerTask(sz, [SZ_FLOW], 12);
    worker.answerTask(shIndex, [{ "SH.000001": 4.1e11 }], 13);
    worker.answerTask(sh, [SH_FLOW], 11);
    // The sum ran when only the Shenzhen turnover was stored, and the three later answers were
    // kept without a new sum.
    expect([fund.inFlow, fund.totalAmount]).toEqual([0, 5.2e11]);
    // The next push reads the latest answer of every request: 4.1e11 + 5.3e11 = 9.4e11, and the
    // inflow appears with it.
    worker.answerTask(szIndex, [{ "SZ.399001": 5.3e11 }], 14);
    expect(fund.inFlow).toBeCloseTo(-5e7, 0);
    expect(fund.totalAmount).toBeCloseTo(9.4e11, 0);
  });

  it("without code lists counts no inflow but already the turnover, and takes the lists once they come", () => {
    const fund = new RequestFund();
    const [sh, sz, shIndex, szIndex] = sent(fund);
    worker.answerTask(sh, [SH_FLOW]);
    worker.answerTask(sz, [SZ_FLOW]);
    worker.answerTask(shIndex, [{ "SH.000001": 4.1e11 }]);
    worker.answerTask(szIndex, [{ "SZ.399001": 5.2e11 }]);
    // An empty key set lets no security through, while the turnover is summed without a key set
    // and needs no lists.
    expect(fund.inFlow).toBe(0);
    expect(fund.totalAmount).toBeCloseTo(9.3e11, 0);
    // The sets are filled at the first sum that finds the Shanghai set empty, so lists saved late
    // are still taken, here with 510300: 1.5e8 + 9e7 - 2e8 = 4e7.
    MarketValueModel.instance.save(["600000", "510300"], ["000001"], null);
    worker.answerTask(szIndex, [{ "SZ.399001": 5.2e11 }]);
    expect(fund.inFlow).toBeCloseTo(4e7, 0);
  });
});
