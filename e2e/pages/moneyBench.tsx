// Timings of the 资金 tab for the benchmark: a type switch of the institutions' table over a date
// with 2,000 institutions, from the stored answer to the committed redraw of the tab, against a
// table that builds the views of every row of the type. Each sample is one synchronous stretch.

import { useReducer } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { MoneyModel } from "../../src/fundamentals/MoneyModel";
import { FakeQueue } from "../../src/fundamentals/testing/FakeQueue";
import { chinaDay, detailAnswer, holdAnswer, holdRow, institutions } from "../../src/fundamentals/testing/moneyAnswers";
import { median } from "./probeMeasure";

export interface MoneyBenchTimes {
  /** Median ms of a type switch to the committed redraw, shown rows only and every row built. */
  typeSwitch: number;
  typeSwitchBaseline: number;
  /** Rows built per switch on each side. */
  rowsShown: number;
  rowsBaseline: number;
}

const SAMPLES = 30;
const TYPES = ["公募", "社保"];

function Tab({ model }: { model: MoneyModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.notifyCallback = redraw;
  return <div style={{ width: 375 }}>{model.buildContent({ navigator: null, route: null, provider: null })}</div>;
}

/** A model holding the answers: two dates, the newer with 1,000 public funds and 1,000 social-security funds. */
function loadedModel(): MoneyModel {
  const queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  const dates = [chinaDay(2023, 6, 30), chinaDay(2023, 12, 31)];
  const model = new MoneyModel("SH", "600000");
  model.loadData();
  queue.answerColumns([[]], []);
  const hold = holdAnswer(dates, (f) => holdRow(100 + f, 1e8 * (f + 1), 0.01 * (f + 1)));
  queue.answerColumns(hold.data, hold.time);
  const detail = detailAnswer(dates, () => [...institutions(5, 1000), ...institutions(0, 1000)]);
  queue.answerColumns(detail.data, detail.time);
  TaskManager.setInstance(null);
  return model;
}

/** Median time of `switchTo` from one type to the other and back, each committed at once. */
function measure(switchTo: (type: string) => void): number {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 2; i++) {
    const type = TYPES[i % 2];
    const start = performance.now();
    flushSync(() => switchTo(type));
    if (i >= 2) times.push(performance.now() - start);
  }
  return median(times);
}

export async function benchMoney(): Promise<MoneyBenchTimes> {
  setDayMode(true);
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const model = loadedModel();
  flushSync(() => root.render(<Tab model={model} />));
  const typeSwitch = measure((type) => model.chooseDetailType(type));
  const rowsShown = model.shownRows.length;
  // The baseline builds a view for every institution of the type, as a table without paging would.
  const typeSwitchBaseline = measure((type) => {
    model.detailType = type;
    model.calcOrgStockDetailList();
    const all = model.allRows;
    model.shownRows = [model.shownRows[0], ...all];
    model.shownCount = all.length;
    model.detailHeight = all.reduce((h, row) => h + row.height, 100);
    model.detailRevision++;
    model._notify();
  });
  const rowsBaseline = model.shownRows.length;
  root.unmount();
  host.remove();
  await new Promise((r) => setTimeout(r, 0));
  return { typeSwitch, typeSwitchBaseline, rowsShown, rowsBaseline };
}
