// Timings of the 财务 tab for the benchmark: 资产负债表 with 40 periods and 80 rows, as the portrait
// page lays it out, from the stored answer to the first committed and laid-out paint, against a
// table that builds every period column at once; and a sideways scroll across ten columns (each
// step committed and laid out), against the same scroll after the columns it brings into view
// were built in one commit: the least a table that builds its columns as they come can do, where
// the table built whole has nothing left to build. Each sample is one synchronous stretch.

import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { CompanyType } from "../../src/company/CompanyType";
import { financialMetaOf } from "../../src/company/financialMeta";
import { IniDocument } from "../../src/company/IniDocument";
import type { FinancialTabModel } from "../../src/detail/home/DetailFactory";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { contentItems } from "../../src/detail/page/portraitContent";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { FinancialListModel } from "../../src/fundamentals/FinancialListModel";
import { FakeQueue } from "../../src/fundamentals/testing/FakeQueue";
import { FinancialColumnCells } from "../../src/fundamentals/views/FinancialColumn";
import { COLUMN_WIDTH } from "../../src/fundamentals/views/financialCells";
import { EMPTY_CONTEXT } from "../../src/toolkit/navigator/bvContext";
import { median } from "./probeMeasure";

export interface FinancialBenchTimes {
  /** Median ms to the first laid-out paint, visible columns built and every column built. */
  firstPaint: number;
  firstPaintBaseline: number;
  /** Median ms of a sideways scroll across ten columns, and of the table built whole. */
  scroll: number;
  scrollBaseline: number;
  /** Median ms of the same scroll once the columns it builds were built in one commit. */
  scrollBatched: number;
  /** Columns the scroll builds. */
  builtByScroll: number;
  /** Columns built at the first paint on each side. */
  built: number;
  builtBaseline: number;
}

const PERIODS = 40;
const ROWS = 80;
const SAMPLES = 15;
const STEPS = 10;

/** A model on 资产负债表 holding 40 periods of 80 rows. */
function loadedModel(): FinancialListModel {
  const names = ["报告期", ...Array.from({ length: ROWS }, (_, i) => `资产项目${i}`)];
  const line = names.map((n, i) => (i === 0 ? `${n}|` : `${n}|${i - 1}`)).join(",");
  const document = IniDocument.parse(`[confdata]\nmeta_field_00 = 2006199:${line}`);
  const queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  const model = new FinancialListModel();
  void model.init("SH", "600000");
  model.setFinancialMeta(financialMetaOf(document, CompanyType.GENERAL_COMPANY99));
  model.selectTab(2);
  const dates = Array.from(
    { length: PERIODS },
    (_, i) => (2014 + Math.floor(i / 4)) * 10000 + [331, 630, 930, 1231][i % 4],
  );
  queue.answerColumns([
    dates,
    dates.map((_, p) => Array.from({ length: ROWS }, (_, r) => (r + 1) * 1e6 * (1 + p / 40))),
  ]);
  TaskManager.setInstance(null);
  return model;
}

/** Every column built at once: the same parts, the columns not lazy. */
function eager(model: FinancialListModel): FinancialTabModel {
  return new Proxy(model, {
    get(target, key, receiver) {
      if (key === "buildListItem") {
        return (index: number) => <FinancialColumnCells model={target} period={index} />;
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

function mount(host: HTMLElement, financial: FinancialTabModel): Root {
  const chart = { isIndexStock: false, isBk: false, midTabIndex: 4, financialListModel: financial };
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <div style={{ width: 375 }}>{contentItems(chart as unknown as StockChartModel, EMPTY_CONTEXT, true)}</div>,
    ),
  );
  return root;
}

/** Runs of the columns that `reveal` builds in one commit: placeholders until then. */
let revealers: (() => void)[] = [];

function Later({ model, period }: { model: FinancialListModel; period: number }) {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    revealers.push(() => setShown(true));
  }, []);
  if (shown) return <FinancialColumnCells model={model} period={period} />;
  return <div style={{ width: COLUMN_WIDTH, height: "100%" }} />;
}

/** The lazy table, but the given periods wait for `reveal` and are then built together. */
function batched(model: FinancialListModel, periods: ReadonlySet<number>): FinancialTabModel {
  return new Proxy(model, {
    get(target, key, receiver) {
      if (key === "buildListItem") {
        return (index: number) =>
          periods.has(index) ? <Later model={target} period={index} /> : target.buildListItem(index);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

function reveal(): void {
  const run = revealers;
  revealers = [];
  flushSync(() => {
    for (const r of run) r();
  });
}

const builtPeriods = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>('[data-testid="financial-column"]')].map((c) => Number(c.dataset.period));

interface Measured {
  paint: number;
  scroll: number;
  built: number;
  /** The periods the scroll built. */
  scrolledIn: number[];
}

function measure(financial: FinancialTabModel, before?: () => void): Measured {
  const paints: number[] = [];
  const scrolls: number[] = [];
  let built = 0;
  let scrolledIn: number[] = [];
  for (let i = 0; i < SAMPLES + 2; i++) {
    const host = document.createElement("div");
    document.body.append(host);
    revealers = [];
    const start = performance.now();
    const root = mount(host, financial);
    void host.getBoundingClientRect().height;
    const painted = performance.now();
    const first = builtPeriods(host);
    built = first.length;
    const list = host.querySelector<HTMLElement>('[data-testid="financial-columns"]');
    const scrollStart = performance.now();
    before?.();
    for (let s = 1; s <= STEPS && list; s++) {
      list.scrollLeft = s * 220;
      list.dispatchEvent(new Event("scroll"));
      void list.lastElementChild?.getBoundingClientRect().left;
    }
    const scrolled = performance.now();
    scrolledIn = builtPeriods(host).filter((p) => !first.includes(p));
    if (i >= 2) {
      paints.push(painted - start);
      scrolls.push(scrolled - scrollStart);
    }
    root.unmount();
    host.remove();
  }
  return { paint: median(paints), scroll: median(scrolls), built, scrolledIn };
}

export async function benchFinancial(): Promise<FinancialBenchTimes> {
  setDayMode(true);
  const model = loadedModel();
  const lazy = measure(model);
  const all = measure(eager(model));
  const once = measure(batched(model, new Set(lazy.scrolledIn)), reveal);
  return {
    firstPaint: lazy.paint,
    firstPaintBaseline: all.paint,
    scroll: lazy.scroll,
    scrollBaseline: all.scroll,
    scrollBatched: once.scroll,
    builtByScroll: lazy.scrolledIn.length,
    built: lazy.built,
    builtBaseline: all.built,
  };
}
