// One stock push of the watchlist tab for a group of 500 securities with nine columns, as the UI
// thread receives it every second, from the worker's message to the painted page on a recording
// canvas: the packed path (the list in typed arrays, its buffers transferred, its values copied
// into the group's rows, the rows sorted and only the page's rows making cells) against the
// records path it replaced (every row a record, copied and revived, and every row's cells made).
// Both paint only the rows that changed since the last frame.
import appConfig from "../sim/dictionary/appconfig.json";
import "../src/foundation/entity/allRecords";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { revive } from "../src/common/revive";
import { createKey } from "../src/common/securityKey";
import { transfersOf } from "../src/common/transfer";
import { DailyEntity } from "../src/foundation/entity/DailyEntity";
import type { IndexConfig } from "../src/foundation/entity/IndexConfig";
import { IndexParse } from "../src/foundation/entity/IndexParse";
import { IndexValue } from "../src/foundation/entity/IndexValue";
import { PackedDailyList } from "../src/foundation/entity/PackedDailyList";
import { SocketMessage } from "../src/foundation/task/SocketMessage";
import type { ExcelEntity } from "../src/toolkit/table/ExcelEntity";
import { type ExcelFrame, ExcelPainter } from "../src/toolkit/table/ExcelPainter";
import { mergePackedPush, showOrder } from "../src/watchlist/choose/chooseMerge";
import { chooseTableRow, chooseTableRows, chooseTitles } from "../src/watchlist/choose/chooseRows";
import type { BenchCase } from "./harness";

const SIZE = 500;
const SAMPLES = 15;
const INNER = 10;
let columns: IndexConfig[] = [];
new IndexParse(appConfig as Record<string, unknown>).parseChooseIndex((_, all) => {
  columns = all.slice(0, 9);
});
if (columns.length !== 9) throw new Error("the simulator's configuration has fewer than nine columns");
const titles = columns.map((c) => c.name);

function security(i: number): DailyEntity {
  const code = String(600000 + i);
  const e = DailyEntity.create(code, "SH", { name: `股${i}`, preClose: 10 });
  e.id = i + 1;
  e.hasTop = i < 5;
  return e;
}

/** The worker's rows of one tick: every security, its nine values moved by the tick. */
function tick(n: number): DailyEntity[] {
  return Array.from({ length: SIZE }, (_, i) => {
    const e = DailyEntity.create(String(600000 + i), "SH", { name: `股${i}`, preClose: 10 });
    // One in ten moves at each tick, as a quiet second of the market does.
    const price = 10 + ((i * 7) % 50) / 10 + (i % 10 === n % 10 ? n / 100 : 0);
    e.curClose = price;
    e.indexValues = new Map(
      columns.map((c, j) => [c.name, new IndexValue(j === 0 ? price : price * (j + 1) * 1e6, c.func, c.unit, c.name)]),
    );
    return e;
  });
}

const message = (rows: DailyEntity[] | PackedDailyList) => new SocketMessage(19, [1, rows, "none"], null, 1);
const ticks = Array.from({ length: 10 }, (_, n) => tick(n));
const records = ticks.map((rows) => structuredClone(message(rows)));
// A transferred buffer is gone from its sender: one packed message per run, made before the
// timing (the worker makes them, not the UI thread).
const packed = Array.from({ length: (SAMPLES + 1) * INNER }, (_, n) => {
  const m = message(PackedDailyList.pack(ticks[n % ticks.length], titles));
  return { message: m, transfer: transfersOf(m) };
});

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

/** The group in display order, sorted by 最新价 descending. */
const ordered = (group: Group) => showOrder(group.top, group.normal, columns[0].name, "desc");

const title = chooseTitles(columns, 0, "desc", true);
const canvas = new RecordingCanvas();
canvas.recording = false;
const SIZE_PX = { width: 375, height: 560 };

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

function packedWork() {
  const group = groupOf();
  let frame: ExcelFrame | null = null;
  return () => {
    const next = packed.pop();
    if (next === undefined) throw new Error("more runs than messages");
    const arrived = revive<SocketMessage>(structuredClone(next.message, { transfer: next.transfer }));
    const list = arrived.data?.[1];
    if (!(list instanceof PackedDailyList)) throw new Error("the push arrived unpacked");
    mergePackedPush(list, group.top, group.normal);
    frame = painter(chooseTableRows(ordered(group), columns, -1, true)).paintFrame(canvas, SIZE_PX, frame);
  };
}

/** The records path as the watchlist had it: each record's values copied into the row of its security. */
function recordsWork() {
  const group = groupOf();
  let frame: ExcelFrame | null = null;
  let n = 0;
  return () => {
    const arrived = revive<SocketMessage>(structuredClone(records[n++ % records.length]));
    for (const pushed of (arrived.data?.[1] ?? []) as DailyEntity[]) {
      const key = createKey(pushed.market, pushed.code);
      const row = group.top.get(key) ?? group.normal.get(key);
      if (row === undefined) continue;
      row.indexValues = pushed.indexValues ?? row.indexValues;
      row.curClose = pushed.curClose;
      row.preClose = pushed.preClose ?? row.preClose;
      row.name = pushed.name ?? row.name;
    }
    const rows = ordered(group).map((r) => chooseTableRow(r, columns, false, true));
    frame = painter(rows).paintFrame(canvas, SIZE_PX, frame);
  };
}

const cases: BenchCase[] = [
  {
    name: `a stock push of a ${SIZE}-row group with nine columns, from the message to the painted page`,
    baseline: { name: "records copied and revived, every row's cells made", run: recordsWork() },
    subject: { name: "packed and transferred, the page's cells made", run: packedWork() },
    samples: SAMPLES,
    inner: INNER,
  },
];
export default cases;
