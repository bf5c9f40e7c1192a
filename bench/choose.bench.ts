// One stock push of the watchlist tab for a group of 500 securities with nine columns, from the
// worker's message to the painted page on a recording canvas: the push as it arrives (a revived
// structured clone), copied into the group's rows, sorted, the table rows built, and the page
// painted after the last frame. The baseline replaces every row by the worker's record and
// paints the whole page anew.
import appConfig from "../sim/dictionary/appconfig.json";
import "../src/foundation/entity/allRecords";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { revive } from "../src/common/revive";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import type { IndexConfig } from "../src/foundation/entity/IndexConfig";
import { IndexParse } from "../src/foundation/entity/IndexParse";
import { IndexValue } from "../src/foundation/entity/IndexValue";
import { SocketMessage } from "../src/foundation/task/SocketMessage";
import type { ExcelEntity } from "../src/toolkit/table/ExcelEntity";
import { type ExcelFrame, ExcelPainter } from "../src/toolkit/table/ExcelPainter";
import { mergeStockPush, showOrder } from "../src/watchlist/choose/chooseMerge";
import { chooseTableRow, chooseTitles } from "../src/watchlist/choose/chooseRows";
import type { BenchCase } from "./harness";

const SIZE = 500;
let columns: IndexConfig[] = [];
new IndexParse(appConfig as Record<string, unknown>).parseChooseIndex((_, all) => {
  columns = all.slice(0, 9);
});
if (columns.length !== 9) throw new Error("the simulator's configuration has fewer than nine columns");

function security(i: number): DailyEntity {
  const code = String(600000 + i);
  const e = DailyEntity.create(code, "SH", { name: `股${i}`, preClose: 10 });
  e.id = i + 1;
  e.hasTop = i < 5;
  return e;
}

/** The worker's records of one tick: every security, its nine values moved by the tick. */
function tick(n: number): SocketMessage {
  const records = Array.from({ length: SIZE }, (_, i) => {
    const e = DailyEntity.create(String(600000 + i), "SH", { name: `股${i}`, preClose: 10 });
    // One in ten moves at each tick, as a quiet second of the market does.
    const price = 10 + ((i * 7) % 50) / 10 + (i % 10 === n % 10 ? n / 100 : 0);
    e.curClose = price;
    e.indexValues = new Map(
      columns.map((c, j) => [c.name, new IndexValue(j === 0 ? price : price * (j + 1) * 1e6, c.func, c.unit, c.name)]),
    );
    return e;
  });
  return new SocketMessage(19, [1, records, "none"], null, 1);
}

/** The group's two blocks, as the model files them: the first five pinned. */
interface Group {
  top: Map<string, DailyEntity>;
  normal: Map<string, DailyEntity>;
}

function groupOf(): Group {
  const group: Group = { top: new Map(), normal: new Map() };
  for (let i = 0; i < SIZE; i++) {
    const e = security(i);
    (e.hasTop ? group.top : group.normal).set(e.getKey(), e);
  }
  return group;
}

/** The table rows of the group in display order, sorted by 最新价 descending, as `notify` builds them. */
function rowsOf(group: Group): ExcelEntity[] {
  return showOrder(group.top, group.normal, columns[0].name, "desc").map((r) =>
    chooseTableRow(r, columns, false, true),
  );
}

const title = chooseTitles(columns, 0, "desc", true);

const canvas = new RecordingCanvas();
canvas.recording = false;

function painter(rows: readonly ExcelEntity[]): ExcelPainter {
  return ExcelPainter.create({
    titleMarginLeft: 0,
    title,
    scrollY: 0,
    scrollX: 0,
    cellWidth: 100,
    leftWidth: 125,
    rows,
    visibleRows: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    gesture: null,
    measurer: fixedTextMeasurer,
    day: true,
    onItemTap: () => {},
    onTitleTap: () => {},
    onFooterTap: () => {},
    onVisibleRows: () => {},
    onVisibleColumns: () => {},
  });
}

const SIZE_PX = { width: 375, height: 560 };
const messages = Array.from({ length: 10 }, (_, n) => structuredClone(tick(n)));

function subjectWork() {
  const group = groupOf();
  let frame: ExcelFrame | null = null;
  let n = 0;
  return () => {
    const message = revive<SocketMessage>(structuredClone(messages[n++ % messages.length]));
    mergeStockPush((message.data?.[1] ?? []) as DailyEntity[], group.top, group.normal);
    frame = painter(rowsOf(group)).paintFrame(canvas, SIZE_PX, frame);
  };
}

function baselineWork() {
  const group = groupOf();
  let n = 0;
  return () => {
    const message = revive<SocketMessage>(structuredClone(messages[n++ % messages.length]));
    for (const pushed of (message.data?.[1] ?? []) as DailyEntity[]) {
      const key = pushed.getKey();
      if (group.top.has(key)) group.top.set(key, Object.assign(pushed, { hasTop: true }));
      else if (group.normal.has(key)) group.normal.set(key, pushed);
    }
    painter(rowsOf(group)).paintFrame(canvas, SIZE_PX, null);
  };
}

const cases: BenchCase[] = [
  {
    name: "a stock push of a 500-row group with nine columns, to the painted page",
    baseline: { name: "replace every row, repaint all", run: baselineWork() },
    subject: { name: "copy into the rows, repaint the changed rows", run: subjectWork() },
    samples: 15,
    inner: 10,
  },
];
export default cases;
