// The risk sweep's tab with all 23 items open, redrawn as quote pushes redraw the detail page, in
// React on happy-dom with every canvas a recording context. Loaded through Vite by
// mineSweep.bench.ts, after the document is installed.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ChartSize } from "../src/chart/base/AbsChartPainter";
import type { Canvas2D } from "../src/chart/canvas/Canvas2D";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { ContrastLinesPainter } from "../src/graphics/ContrastLinesPainter";
import { CustomBarPainter } from "../src/graphics/CustomBarPainter";
import { DateEventsPainter } from "../src/graphics/DateEventsPainter";
import { GraphicView } from "../src/graphics/GraphicView";
import { PolyLinePainter } from "../src/graphics/PolyLinePainter";
import { StockHolderPainter } from "../src/graphics/StockHolderPainter";
import { chinaDateInt } from "../src/lang";
import { AbstractContainerComponent } from "../src/risk/AbstractContainerComponent";
import { AbstractMineComponent } from "../src/risk/AbstractMineComponent";
import { ContrastLineEntity } from "../src/risk/entity/ContrastLineEntity";
import { ContrastPointEntity } from "../src/risk/entity/ContrastPointEntity";
import { MineItemBody } from "../src/risk/MineItemView";
import { MineModel } from "../src/risk/MineModel";
import { CommonTable } from "../src/risk/sweep/basic/CommonTable";
import type { MessageAspect } from "../src/risk/sweep/news/MessageAspect";
import { allKindRows, fundamentalsAnswer, newsAnswer, quarterEnds } from "../src/risk/testing/riskAnswers";
import { TitleType } from "../src/toolkit/fixedtable/TitleType";
import { EMPTY_CONTEXT } from "../src/toolkit/navigator/bvContext";
import { TextFactory } from "../src/toolkit/TextFactory";

/** What one redraw cost in item work. */
export interface RedrawCounts {
  itemBuilds: number;
  chartPaints: number;
}

const counts: RedrawCounts = { itemBuilds: 0, chartPaints: 0 };

const COLOURS = TextFactory.INSTITUTION_COLORS;
const PERIODS = quarterEnds(20241231, 5).map(String);

/**
 * An item as the later aspects' items are made: a verdict, a chart whose painter the view makes,
 * and a table of five periods.
 */
class ChartedItem extends AbstractMineComponent {
  constructor(
    owner: MineModel,
    private readonly title: string,
  ) {
    super(owner);
  }

  getTags(): readonly string[] {
    return [this.title];
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(`${this.title}未见明显异常`);
  }

  buildView(): ReactNode {
    counts.itemBuilds++;
    const lines = [5, 6].map(
      (c, k) =>
        new ContrastLineEntity(
          COLOURS[c],
          PERIODS.map((p, i) => new ContrastPointEntity(0.1 * (i + k), p)),
        ),
    );
    const painter = ContrastLinesPainter.create(lines, { isNormalMode: true });
    const counted = {
      paint(canvas: Canvas2D, size: ChartSize) {
        counts.chartPaints++;
        painter.paint(canvas, size);
      },
    };
    const table = new CommonTable(
      `${this.title}Table`,
      [
        { texts: ["报告期"], type: TitleType.Normal, color: COLOURS[0] },
        { texts: ["公司"], type: TitleType.Square, color: COLOURS[5] },
        { texts: ["行业平均"], type: TitleType.Rectangle, color: COLOURS[6] },
      ],
      PERIODS.map((p, i) => [p, `${i}.00%`, `${i + 1}.00%`]),
      104,
    );
    return (
      <div>
        {this.buildTitle()}
        <div style={{ height: 200 }}>
          <GraphicView painter={counted} style={{ position: "relative", width: "100%", height: "100%" }} />
        </div>
        {table.build()}
        {this.createBottomDate()}
        {this.createBottomLine()}
      </div>
    );
  }
}

class ChartedAspect extends AbstractContainerComponent {
  readonly metaList = [];
  readonly fieldsList = [];
  readonly data = [];
  readonly tags: readonly string[];
  readonly items: readonly AbstractMineComponent[];

  constructor(
    owner: MineModel,
    readonly sectionIndex: number,
    titles: readonly string[],
  ) {
    super(owner);
    this.tags = [this.aspectNames[sectionIndex]];
    this.items = titles.map((t) => new ChartedItem(owner, t));
  }
}

/** China dates, as yyyyMMdd, of the days before today. */
function daysBack(days: number): number {
  return chinaDateInt(Date.now() - days * 86400000);
}

/**
 * The news answer: 50 risk hints on the days before today, one a day (a timeline of 50 events when
 * opened), and 11 executives' reductions (a table of 11 rows when opened).
 */
function newsRows(): { day: number; rows: string[] }[] {
  return Array.from({ length: 50 }, (_, k) => ({
    day: daysBack(k + 1),
    rows: [
      `1|关于公司股票交易的第${k + 1}则风险提示公告|${k % 2 === 0 ? "特别处理" : "暂停上市"}`,
      ...(k < 11 ? [`4|高管${k + 1}|${daysBack(k + 1)}|董事|${(k + 1) * 1000}|0.05`] : []),
    ],
  }));
}

/**
 * A sweep of 23 items: the fundamentals parsed from five periods, the news parsed from an answer of
 * 50 hints and 11 reductions, and four charted items as the trading aspect's are made.
 */
function loadedSweep(): MineModel {
  const model = new MineModel("SH", "600000");
  model.aspects[0].parseData(
    fundamentalsAnswer(quarterEnds(20241231, 5).map((day) => ({ day, rows: allKindRows((k) => `${60 + k}`) }))),
  );
  model.aspects[1].parseData(newsAnswer(newsRows()));
  const news = model.aspects[1] as MessageAspect;
  // The long lists shown whole: the timeline of 50 events and the 11 rows.
  for (const item of [news.riskHint, news.executiveHold]) item.onMore();
  const trading = new ChartedAspect(model, 2, ["历史波动率", "股价表现", "成交情况", "估值"]);
  trading.show = true;
  model.aspects.push(trading);
  for (const item of [...model.aspects[0].items, ...news.items]) {
    const build = item.buildView.bind(item);
    item.buildView = (context) => {
      counts.itemBuilds++;
      return build(context);
    };
  }
  model.onExpandAll();
  return model;
}

/** The same tab with every item's view built anew at each redraw, painters and all. */
function unmemoised(model: MineModel): ReactNode {
  const head = model.buildHead(EMPTY_CONTEXT);
  return (
    <div>
      {head}
      {model.aspects.map((aspect) => (
        <div key={aspect.sectionIndex}>
          {aspect.buildSectionByIndex(aspect.sectionIndex, EMPTY_CONTEXT)}
          {aspect.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed items
            <MineItemBody key={i} aspect={aspect} item={item} revision={0} isDay context={EMPTY_CONTEXT} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The fundamentals items' painters count their paints with the charted items'. */
function countFundamentalsPaints(): void {
  for (const painter of [CustomBarPainter, PolyLinePainter, StockHolderPainter]) {
    const paint = painter.prototype.paint;
    painter.prototype.paint = function (this: InstanceType<typeof painter>, canvas: Canvas2D, size: ChartSize) {
      counts.chartPaints++;
      paint.call(this as never, canvas, size);
    };
  }
}

const frameQueue: (() => void)[] = [];

/** Canvas views that lay out at a phone's width, paint on recording contexts, and frames run on demand. */
function installCanvases(): void {
  const canvas = new RecordingCanvas();
  canvas.recording = false;
  const context = new Proxy(canvas, {
    get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { get: () => 343, configurable: true });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { get: () => 200, configurable: true });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement["getContext"];
  globalThis.requestAnimationFrame = (cb) => frameQueue.push(() => cb(0));
  globalThis.cancelAnimationFrame = () => {};
}

function runFrames(): void {
  while (frameQueue.length > 0) frameQueue.shift()?.();
}

export interface SweepRedraws {
  /** One redraw of the detail page with the memoised item views. */
  memoised(): RedrawCounts;
  /** One redraw with every item view and painter built again. */
  rebuilt(): RedrawCounts;
}

export function sweepRedraws(): SweepRedraws {
  TextUtils.setMeasurer(fixedTextMeasurer);
  installCanvases();
  // The tags' icon as loaded, so that no painter fetches it.
  DateEventsPainter.riskIcon = { image: {} as CanvasImageSource, width: 12, height: 12 };
  const paintEvents = DateEventsPainter.prototype.paint;
  DateEventsPainter.prototype.paint = function (this: DateEventsPainter, canvas: Canvas2D, size: ChartSize) {
    counts.chartPaints++;
    paintEvents.call(this, canvas, size);
  };
  countFundamentalsPaints();
  const mount = (view: (m: MineModel) => ReactNode) => {
    const model = loadedSweep();
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    const redraw = (): RedrawCounts => {
      counts.itemBuilds = 0;
      counts.chartPaints = 0;
      act(() => root.render(<div>{view(model)}</div>));
      runFrames();
      return { ...counts };
    };
    // The first redraw lays the timeline out; its height report shows from the second on.
    redraw();
    redraw();
    return redraw;
  };
  return {
    memoised: mount((m) => m.buildView(EMPTY_CONTEXT)),
    rebuilt: mount(unmemoised),
  };
}
