// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDayMode } from "../../foundation/global/dayMode";
import { TaskManager } from "../../foundation/task/TaskManager";
import { FakeQueue } from "../testing/FakeQueue";
import { fixtureModel } from "../testing/financialFixture";
import { FinancialColumn } from "./FinancialColumn";
import { COLUMN_WIDTH } from "./financialCells";

const PERIODS = 12;
const VIEW = 375;

let queue: FakeQueue;
beforeEach(() => {
  setDayMode(true);
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  TaskManager.setInstance(null);
});

/**
 * A sideways strip of period columns laid out as the browser would: each placeholder 220 wide,
 * moved by the strip's scroll. The log records each position read and each column built, so a
 * test sees the order of reads and builds within one scroll.
 */
function strip(log: string[]) {
  const model = fixtureModel();
  model.selectTab(1);
  const dates = Array.from({ length: PERIODS }, (_, i) => 20150331 + i * 10000);
  queue.answerColumns([dates, dates.map(() => [1e5, 2e4, 3e4, 0.5])]);
  const columnData = model.columnData.bind(model);
  vi.spyOn(model, "columnData").mockImplementation((p) => {
    log.push(`build ${p}`);
    return columnData(p);
  });
  render(
    <StrictMode>
      <div data-testid="strip" style={{ display: "flex", overflowX: "auto", width: VIEW }}>
        {dates.map((date, p) => (
          <div key={date} data-slot={p}>
            <FinancialColumn model={model} period={p} />
          </div>
        ))}
      </div>
    </StrictMode>,
  );
  return screen.getByTestId("strip");
}

function layOut(scroller: HTMLElement, log: string[]) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return DOMRect.fromRect({ x: 0, y: 0, width: VIEW, height: 500 });
    const slot = Number(this.parentElement?.dataset.slot);
    log.push(`read ${slot}`);
    return DOMRect.fromRect({ x: slot * COLUMN_WIDTH - scroller.scrollLeft, y: 0, width: COLUMN_WIDTH, height: 500 });
  });
}

const built = () => screen.queryAllByTestId("financial-column").map((c) => Number(c.dataset.period));

describe("the period columns built as they come", () => {
  it("builds at first the columns within a column's width of the strip, and on a scroll all that come into reach, reading every position before building any", () => {
    const log: string[] = [];
    // Laid out from the start: the first render reads positions too.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const slot = Number(this.parentElement?.dataset.slot);
      if (Number.isNaN(slot)) return DOMRect.fromRect({ x: 0, y: 0, width: VIEW, height: 500 });
      return DOMRect.fromRect({ x: slot * COLUMN_WIDTH, y: 0, width: COLUMN_WIDTH, height: 500 });
    });
    const scroller = strip(log);
    // 375 wide and 220 ahead: columns 0 to 2 (column 2 starts at 440, short of 595).
    expect(built()).toEqual([0, 1, 2]);
    layOut(scroller, log);
    log.length = 0;
    act(() => {
      scroller.scrollLeft = 3 * COLUMN_WIDTH;
      scroller.dispatchEvent(new Event("scroll"));
    });
    // Now 660 to 1035 is in view: columns 3 to 5 come within reach (6 starts at 1320, past 1255).
    expect(built()).toEqual([0, 1, 2, 3, 4, 5]);
    const firstBuild = log.findIndex((e) => e.startsWith("build"));
    expect(log.slice(firstBuild).some((e) => e.startsWith("read"))).toBe(false);
    expect(log.filter((e) => e.startsWith("read")).length).toBe(PERIODS - 3);
    // Built once, each: a later scroll back reads only the columns still waiting.
    log.length = 0;
    act(() => {
      scroller.scrollLeft = 0;
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(log).toEqual(Array.from({ length: PERIODS - 6 }, (_, i) => `read ${i + 6}`));
  });
});
