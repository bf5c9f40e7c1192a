// Fundamentals items for component tests: the aspect's row lists with one kind filled, and an
// item's full view rendered with its charts painted on recording contexts, read as the screen
// shows it (legends, charts, table columns, note) and as its painters were given it.

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { stubCanvasViews } from "../../detail/testing/canvasViewStub";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { ReportUtil } from "../../fundamentals/ReportUtil";
import { ContrastLinesPainter } from "../../graphics/ContrastLinesPainter";
import { CustomBarPainter } from "../../graphics/CustomBarPainter";
import { PolyLinePainter } from "../../graphics/PolyLinePainter";
import { StockHolderPainter } from "../../graphics/StockHolderPainter";
import { clearTableScrolls } from "../../toolkit/fixedtable/tableScrollStore";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import type { FundamentalItem, FundamentalRows } from "../sweep/basic/FundamentalItem";

/** Each test on a 375-wide screen by day, with no table scrolled and no canvas stub left over. */
export function itemViewWorld(): void {
  beforeEach(() => {
    resetPageWorld();
    clearTableScrolls();
    window.innerWidth = 375;
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    TextUtils.setMeasurer(null);
  });
}

/** The aspect's 14 row lists, list `kind` holding the rows given (newest first). */
export function aspectRows(kind: number, rows: readonly (readonly (number | string)[])[]): FundamentalRows {
  return Array.from({ length: 14 }, (_, k) => (k === kind ? rows : []));
}

/** A legend entry as shown: its label, its swatch ("square" 5 x 5, "line" 5 x 2 or 8 x 2), colour and width. */
export interface ShownLegend {
  label: string;
  swatch: "square" | "line";
  color: string;
  width: string;
}

export interface ShownChart {
  box: HTMLElement;
  drawn: RecordingCanvas[];
}

/** A chart's texts with their places (left edges). */
export function chartTexts(chart: ShownChart): { text: string; x: number; y: number; color: string }[] {
  return chart.drawn.flatMap((c) => c.texts());
}

/** A chart's circles, stroked or filled, with their colours. */
export function chartArcs(chart: ShownChart): { x: number; y: number; color: string }[] {
  return chart.drawn.flatMap((c) =>
    c.drawn.flatMap((d) =>
      d.op === "stroke" || d.op === "fill"
        ? d.parts.flatMap((p) => (p.kind === "arc" ? [{ x: p.x, y: p.y, color: d.color }] : []))
        : [],
    ),
  );
}

/** Every colour a chart drew in (fills, strokes, texts). */
export function chartColours(chart: ShownChart): Set<string> {
  return new Set(chart.drawn.flatMap((c) => c.drawn.flatMap((d) => ("color" in d ? [d.color] : []))));
}

export interface OpenedItem {
  view: HTMLElement;
  /** Each legend row's entries, top row first. */
  legends: ShownLegend[][];
  /** Each chart, top to bottom: its box and what its canvases drew at their latest paint. */
  charts: ShownChart[];
  /** The table's title column, top to bottom: each title's lines and its mark, if it has one. */
  titles: { lines: string[]; mark: Omit<ShownLegend, "label" | "width"> | null }[];
  /** The table's columns, left to right, each its cells' texts top to bottom. */
  columns: string[][];
  /** The table's column widths and its height. */
  columnWidths: string[];
  tableHeight: string;
  note: string;
  /** The painters the charts were given, by kind, in the order they first painted. */
  painters: {
    bars: CustomBarPainter[];
    lines: PolyLinePainter[];
    holders: StockHolderPainter[];
    contrasts: ContrastLinesPainter[];
  };
}

function painted<T>(spy: { mock: { contexts: unknown[] } }): T[] {
  return [...new Set(spy.mock.contexts as T[])];
}

function swatchOf(entry: Element): Omit<ShownLegend, "label" | "width"> | null {
  const mark = [...entry.querySelectorAll("div")].find((d) => (d as HTMLElement).style.backgroundColor !== "");
  if (!mark) return null;
  const s = (mark as HTMLElement).style;
  return { swatch: s.height === "5px" ? "square" : "line", color: s.backgroundColor };
}

/** The item opened (`show` on), its full view rendered and its canvases painted. */
export async function renderOpened(item: FundamentalItem, width = 343, height = 200): Promise<OpenedItem> {
  TextUtils.setMeasurer(fixedTextMeasurer);
  const drawn = stubCanvasViews(width, height);
  const spies = {
    bars: vi.spyOn(CustomBarPainter.prototype, "paint"),
    lines: vi.spyOn(PolyLinePainter.prototype, "paint"),
    holders: vi.spyOn(StockHolderPainter.prototype, "paint"),
    contrasts: vi.spyOn(ContrastLinesPainter.prototype, "onDraw"),
  };
  item.show = true;
  const { container } = render(<div>{item.buildView(EMPTY_CONTEXT)}</div>);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
  const view = container.querySelector('[data-testid="mine-item-view"]') as HTMLElement;
  const all = (root: ParentNode, id: string) => [...root.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[];
  const table = view.querySelector('[data-testid="fixed-table"]') as HTMLElement | null;
  const columns = all(view, "mine-table-column").map((c) => all(c, "table-cell"));
  return {
    view,
    legends: all(view, "mine-legend").map((row) =>
      [...row.children].map((entry) => ({
        label: entry.textContent ?? "",
        ...(swatchOf(entry) ?? { swatch: "line", color: "" }),
        width: (entry as HTMLElement).style.width,
      })),
    ),
    charts: all(view, "mine-chart").map((box) => ({
      box,
      drawn: [...box.querySelectorAll("canvas")].flatMap((c) => drawn(c) ?? []),
    })),
    titles: table
      ? all(all(table, "fixed-table-titles")[0], "table-cell").map((cell) => ({
          lines: [...cell.querySelectorAll("span, p, div")]
            .filter((e) => e.children.length === 0 && (e.textContent ?? "") !== "")
            .map((e) => e.textContent ?? ""),
          mark: swatchOf(cell),
        }))
      : [],
    columns: columns.map((cells) => cells.map((c) => c.textContent ?? "")),
    columnWidths: columns.map((cells) => cells[0]?.style.width ?? ""),
    tableHeight: table?.style.height ?? "",
    note: all(view, "mine-note")[0]?.textContent ?? "",
    painters: {
      bars: painted(spies.bars),
      lines: painted(spies.lines),
      holders: painted(spies.holders),
      contrasts: painted(spies.contrasts),
    },
  };
}

/** The period texts a chart drew under its points, left to right: report name and year joined. */
export function periodsDrawn(texts: readonly { text: string; x: number; y: number }[]): string[] {
  // Both stand centred on their group, so their left-to-right orders pair them. A text drawn
  // twice in one place (each contrast line draws the labels under its points) counts once.
  const once = [...new Map(texts.map((t) => [`${t.text}@${t.x},${t.y}`, t])).values()];
  const leftToRight = (re: RegExp) => once.filter((t) => re.test(t.text)).sort((a, b) => a.x - b.x);
  const names = leftToRight(/^(年报|中报|一季报|三季报)$/);
  return leftToRight(/^\d{4}$/).map((year, i) => `${year.text}${names[i]?.text ?? "?"}`);
}

/** One period's row of an item, as the aspect hands it over; `k` tells the periods apart. */
export type RowOf = (date: number, k: number) => (number | string)[];

/** An item of a table of cases: how to make it, its row kind and a row of each period. */
export interface ItemCase {
  name: string;
  make: () => FundamentalItem;
  kind: number;
  row: RowOf;
}

/**
 * A case's item dated `date` by the aspect, the periods given (newest first) handed to `setData`,
 * opened and rendered.
 */
export async function openedCase(
  c: ItemCase,
  dates: readonly number[],
  date: string,
): Promise<{ item: FundamentalItem; shown: OpenedItem }> {
  const item = c.make();
  item.date = date;
  item.setData(
    aspectRows(
      c.kind,
      dates.map((d, k) => c.row(d, k)),
    ),
  );
  return { item, shown: await renderOpened(item) };
}

/** The periods each chart shows, left to right: drawn under the bars and points, or the lines' own dates. */
export function chartPeriods(shown: OpenedItem): string[][] {
  const drawn = shown.charts.map((chart) => periodsDrawn(chartTexts(chart))).filter((p) => p.length > 0);
  const lines = shown.painters.lines.map((p) => p.items[0].dates.map((d) => ReportUtil.buildDateString(d)));
  return [...drawn, ...lines];
}

/** A square legend entry as shown. */
export const squareEntry = (label: string, color: string, width: number): ShownLegend => ({
  label,
  swatch: "square",
  color,
  width: `${width}px`,
});

/** A line legend entry as shown. */
export const lineEntry = (label: string, color: string, width: number): ShownLegend => ({
  label,
  swatch: "line",
  color,
  width: `${width}px`,
});

/** The verdict line of a fresh item with the score given, rendered alone. */
export function verdictLine(item: FundamentalItem, score: number): HTMLElement {
  item.score = score;
  render(<div>{item.buildTitle()}</div>);
  return screen.getByTestId("mine-verdict").firstElementChild as HTMLElement;
}
