/*
 * Drives the search for report days against a fixture that records the daily requests and lets
 * each test answer them in a chosen order. The first tests read the result from the callback at a
 * fixed time, while the last goes through the commander and reads the posted reply.
 */
import { describe, expect, it } from "vitest";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { chinaDateInt, chinaTime } from "../../../lang";
import { world } from "../../testing/plateTabFixture";
import { PlateTabCommander } from "../market/plate/PlateTabCommander";
import { ReportDaysModel } from "./ReportDaysModel";

const NOW = chinaTime(2021, 5, 15, 0, 30); // just after China midnight: a zone slip shows
/**
 * Seven quarter ends, newest first, for a count of 5 plus the two spare ones.
 */
const CANDIDATES = [20210331, 20201231, 20200930, 20200630, 20200331, 20191231, 20190930];

function start(count: number) {
  const w = world(null);
  const got: number[][] = [];
  new ReportDaysModel(null, 3, 58, w.rt).start("BK", ["B01001"], 10326, [1], count, (days) => got.push(days), NOW);
  const calls = w.daily();
  // The requests carry epoch seconds, while `chinaDateInt` takes milliseconds.
  const dates = calls.map((c) => chinaDateInt((c.time as number) * 1000));
  /** Answers the candidate at `index` with data or empty. */
  const reply = (index: number, data: boolean) => w.answer(calls[index].code, data ? [{ B01001: 1.5e9 }] : [{}]);
  return { w, got, calls, dates, reply };
}

describe("ReportDaysModel", () => {
  it("asks two more candidates than wanted, one-shot, on the quarter ends before today", () => {
    const { calls, dates } = start(5);
    expect(dates).toEqual(CANDIDATES);
    for (const c of calls) expect([c.market, c.codes, c.meta, c.fields]).toEqual(["BK", ["B01001"], 10326, [1]]);
  });

  it.each([
    ["oldest answered first", [6, 5, 4, 3, 2, 1, 0]],
    ["newest answered first", [0, 1, 2, 3, 4, 5, 6]],
    ["mixed", [3, 6, 0, 5, 1, 4, 2]],
  ])("delivers once, after every answer, the days with data newest first (%s)", async (_, order) => {
    // The newest quarter is not published yet; the six before it are.
    const { got, reply } = start(5);
    // `n` is the position in the answering order and `index` the candidate being answered, so the
    // quarter without data is candidate 0 in each order.
    for (const [n, index] of order.entries()) {
      await reply(index, index !== 0);
      if (n < order.length - 1) expect(got).toEqual([]);
    }
    // Six candidates have data but five are wanted, so 20190930 is cut and 20201231 to 20191231
    // remain.
    expect(got.map((days) => days.map((d) => chinaDateInt(d * 1000)))).toEqual([CANDIDATES.slice(1, 6)]);
  });

  it("delivers an empty list when no candidate has data", async () => {
    const { got, reply } = start(1);
    // A count of 1 makes three requests, and the callback must still come when all three are
    // empty.
    for (let i = 0; i < 3; i++) await reply(i, false);
    expect(got).toEqual([[]]);
  });

  it("answers command 58 with the days under its id", async () => {
    const w = world(null);
    const commander = new PlateTabCommander(w.rt);
    const map = { market: "BK", codes: ["B01001"], meta: 10326, fields: [1], count: 1 };
    commander.run(new SocketMessage(58, null, map, 11));
    const calls = w.daily();
    expect(calls).toHaveLength(3);
    // The oldest candidate has data too, but with a count of 1 the newer `calls[1]` must win,
    // although it is answered last.
    await w.answer(calls[2].code, [{ B01001: 2 }]);
    await w.answer(calls[0].code, [{}]);
    await w.answer(calls[1].code, [{ B01001: 3 }]);
    const reply = w.posted.find((m) => m.command === 58);
    expect(reply?.id).toBe(11);
    // The expected day is taken from the request itself, as no fixed time is passed here.
    expect(reply?.map?.data).toEqual([calls[1].time]);
  });
});
