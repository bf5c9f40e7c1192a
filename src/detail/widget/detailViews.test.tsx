// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FsPainter } from "../../chart/painter/FsPainter";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { StockSimpleEntity } from "../entity/StockSimpleEntity";
import type { StockChartModel } from "../home/StockChartModel";
import { stubCanvasViews } from "../testing/canvasViewStub";
import {
  type ChartModelWorld,
  info,
  installChartModelWorld,
  minute,
  tearDownChartModelWorld,
} from "../testing/chartModelFixture";
import { ChartView } from "./ChartView";
import { FiveEntrustV2Widget } from "./FiveEntrustV2Widget";
import { TopInfoWidget } from "./TopInfoWidget";

let world: ChartModelWorld;

beforeEach(() => {
  world = installChartModelWorld();
  BVGlobal.setInstance(null);
  // The canvas stub and the fixed text measurer replace what a DOM without real drawing cannot
  // supply, so the painters can run.
  stubCanvasViews(250, 400);
  TextUtils.setMeasurer(fixedTextMeasurer);
});
afterEach(() => {
  cleanup();
  tearDownChartModelWorld(world);
  // The measurer is shared by the whole module, so it is put back to keep it from reaching other
  // tests.
  TextUtils.setMeasurer(null);
  vi.restoreAllMocks();
});

/** Header, intraday chart and book over one model, rebuilt whenever the model notifies. */
function Detail({ model }: { model: StockChartModel }) {
  // The counter's value is never read; raising it only forces a render, which is needed because
  // the model object stays the same while its fields change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set again on each render; the model has one callback slot, so this component is its only
  // listener here.
  model.notifyListCb = redraw;
  const d = model.dailyEntity;
  return (
    <div>
      <div data-testid="header">
        <TopInfoWidget
          topInfoEntity={model.topInfoEntity}
          isLandscape={false}
          stock={new StockSimpleEntity(d.market ?? "", d.name ?? "", d.code ?? "")}
          showMoreInfo={model.showMoreInfo}
          onTap={() => model.switchMoreInfo()}
        />
      </div>
      <div style={{ display: "flex", height: 400 }}>
        <ChartView model={model} />
        <div data-testid="panel">
          <FiveEntrustV2Widget model={model} />
        </div>
      </div>
    </div>
  );
}

/** Counts the DOM changes under each part while the work runs. */
async function changes(work: () => void): Promise<Record<string, number>> {
  // Header and panel are judged by DOM mutations. The chart draws on a canvas, which leaves no
  // mutations, so its count comes from calls to the painter instead.
  const counts: Record<string, number> = { header: 0, panel: 0 };
  const observers = Object.keys(counts).map((id) => {
    const o = new MutationObserver((records) => {
      counts[id] += records.length;
    });
    o.observe(screen.getByTestId(id), { subtree: true, childList: true, characterData: true, attributes: true });
    return o;
  });
  // The spy still calls the real method, so painting goes on as usual while it is counted.
  const painted = vi.spyOn(FsPainter.prototype, "paintBase");
  // The work and the first 20 ms run in one act, so the state updates they cause are flushed
  // before time moves on; the second step catches drawing scheduled by that render.
  await act(async () => {
    work();
    vi.advanceTimersByTime(20);
  });
  await act(async () => {
    vi.advanceTimersByTime(40);
  });
  // Mutation records arrive in a microtask, and disconnect discards those not yet delivered, so
  // the queue gets a turn first.
  await Promise.resolve();
  for (const o of observers) o.disconnect();
  // The calls are read before the spy is removed.
  counts.chart = painted.mock.calls.length;
  painted.mockRestore();
  return counts;
}

describe("a push redraws only the views whose figures changed", () => {
  it("book, intraday and information pushes each touch their own view", async () => {
    const model = world.open("SH", "600000", "浦发银行");
    await model.requestData();
    world.worker.drain();
    render(<Detail model={model} />);
    // Lets the drawing that follows mounting finish, so that it is not counted against the first
    // push.
    await act(async () => {
      vi.advanceTimersByTime(60);
    });
    expect(screen.getAllByTestId("book-row")).toHaveLength(10);

    const book = await changes(() =>
      world.worker.push(12, { data: [[[10.25, 10.24, 10.23]], [[900, 800, 700]]], time: [minute(10, 0)] }),
    );
    expect(book.panel).toBeGreaterThan(0);
    // Zero is the point of the test: the whole tree renders on each notification, yet views with
    // unchanged figures must neither alter their DOM nor paint.
    expect([book.header, book.chart]).toEqual([0, 0]);

    const minutePush = await changes(() =>
      world.worker.push(8, { data: [[10.4], [31500], [316000], [10.3], [10.45], [9.9]], time: [minute(10, 0)] }),
    );
    // Exactly one paint: a second would mean that the same push was drawn twice.
    expect(minutePush.chart).toBe(1);
    expect([minutePush.header, minutePush.panel]).toEqual([0, 0]);

    const next = info();
    // Only the field at index 6 differs from the standard information reply, and it is the price
    // the header shows at the end.
    (next.data as unknown[][])[6] = [10.52];
    const infoPush = await changes(() => world.worker.push(13, next));
    expect(infoPush.header).toBeGreaterThan(0);
    expect([infoPush.panel, infoPush.chart]).toEqual([0, 0]);
    expect(screen.getByTestId("top-price").textContent).toBe("10.52");
  });
});
