// The detail pages in component tests: the app's frame (navigator, notifier, page stack) over the
// chart model's world (a real task queue over the fake quote worker, fake timers), canvases that
// measure and record, and finger strokes as pointer sequences.
import { act, fireEvent } from "@testing-library/react";
import { vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { RouterManager } from "../../foundation/page/RouterManager";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import type { PageView } from "../../toolkit/navigator/PageView";
import { AppLifecycle } from "../../toolkit/page/AppLifecycle";
import { DetailFactory } from "../home/DetailFactory";
import { prefetchDetail, registerDetailPages } from "../page/detailRoutes";
import { stubCanvasViews } from "./canvasViewStub";
import { type ChartModelWorld, installChartModelWorld, tearDownChartModelWorld } from "./chartModelFixture";

// The screen's code is in before any test opens a page, as the app's idle fetch has it in by the
// time a user opens one: the routes then give the pages themselves.
await prefetchDetail();

export interface DetailPageWorld {
  chart: ChartModelWorld;
  app: TestApp | null;
  open(page: PageView): Promise<TestApp>;
}

/** The securities of the tests, in the dictionary with their previous closes. */
export const SECURITIES = {
  pufa: () => DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 }),
  star: () => DailyEntity.create("688001", "SH", { name: "华兴源创", preClose: 30 }),
  pingan: () => DailyEntity.create("000001", "SZ", { name: "平安银行", preClose: 12 }),
  index: () => DailyEntity.create("000001", "SH", { name: "上证指数", preClose: 3300 }),
  fund: () => DailyEntity.create("510050", "SH", { name: "50ETF", preClose: 3 }),
  plate: () => DailyEntity.create("B10001", "BK", { name: "银行", preClose: 900 }),
};

export function installDetailPageWorld(): DetailPageWorld {
  resetPageWorld();
  AppLifecycle.instance.handle("resumed");
  const chart = installChartModelWorld();
  const dictionary = [SECURITIES.index(), DailyEntity.create("399001", "SZ", { name: "深证成指", preClose: 10000 })];
  DailyModel.getInstance().recover(new Map(dictionary.map((d) => [`${d.market}.${d.code}`, d])));
  DetailFactory.reset();
  registerDetailPages();
  stubCanvasViews(375, 400);
  TextUtils.setMeasurer(fixedTextMeasurer);
  const world: DetailPageWorld = {
    chart,
    app: null,
    async open(page) {
      // Over a first page, as the app opens it: the back action can leave the detail page.
      const app = await mountApp(recordingPage("Home", []));
      world.app = app;
      await settle(() => void app.navigator.push(page, { name: page.name }));
      return app;
    },
  };
  return world;
}

export async function tearDownDetailPageWorld(world: DetailPageWorld): Promise<void> {
  await world.app?.unmount();
  DetailFactory.reset();
  TextUtils.setMeasurer(null);
  tearDownChartModelWorld(world.chart);
  vi.restoreAllMocks();
}

/** The page on top of the page stack. */
export function topPage<T>(): T {
  return RouterManager.instance.current as T;
}

/** Lets timers of that many ms run, with the renders and effects they cause. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A finger pressed at x, moved sideways by dx in steps, and lifted (or cancelled). */
export async function swipe(target: Element, dx: number, options: { dy?: number; cancel?: boolean } = {}) {
  const at = { pointerId: 7, pointerType: "touch", clientX: 200, clientY: 300, isPrimary: true };
  await settle(() => {
    fireEvent.pointerDown(target, at);
    for (const f of [0.25, 0.5, 0.75, 1]) {
      fireEvent.pointerMove(target, {
        ...at,
        clientX: at.clientX + dx * f,
        clientY: at.clientY + (options.dy ?? 0) * f,
      });
    }
    const last = { ...at, clientX: at.clientX + dx, clientY: at.clientY + (options.dy ?? 0) };
    if (options.cancel) fireEvent.pointerCancel(target, last);
    else fireEvent.pointerUp(target, last);
  });
}
