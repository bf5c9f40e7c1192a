// The fundamentals items as their component tests open them: rows parsed by the aspect from row
// texts as the server sends them, the item's full view rendered in happy-dom, and every chart box
// painting on a recording context of its own at the box's height in a phone's sweep column.
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import { BasicAspect } from "../sweep/basic/BasicAspect";
import type { FundamentalItem } from "../sweep/basic/FundamentalItem";
import { fundamentalsAnswer } from "./riskAnswers";

/** The sweep column's width on a 375-wide screen (insets and margins of 8 on both sides). */
export const COLUMN_WIDTH = 343;

/** Years Y and Z = Y + 1 of the period lists. */
export const Y = 2023;
export const Z = 2024;
const day = (year: number, mmdd: string) => Number(`${year}${mmdd}`);
/** Z0930, Z0630, Z0331, Y1231, Y0930: newest first. */
export const FIVE_PERIODS = [day(Z, "0930"), day(Z, "0630"), day(Z, "0331"), day(Y, "1231"), day(Y, "0930")];

/**
 * The item of a row kind after the aspect parsed one row per period, newest first: each period's
 * day and the row's texts after "&" (the values and the score, "|"-separated).
 */
export function parsedItem<T extends FundamentalItem>(kind: number, periods: readonly [number, string][]): T {
  const aspect = new BasicAspect(null);
  aspect.parseData(fundamentalsAnswer(periods.map(([d, texts]) => ({ day: d, rows: [`${kind}&${texts}`] }))));
  return aspect.itemOfKind(kind) as T;
}

/** Canvases recording what is painted, each found by the chart box around it. */
export function recordItemCharts(): { of(box: Element): RecordingCanvas } {
  const made = new Map<HTMLCanvasElement, RecordingCanvas>();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(COLUMN_WIDTH);
  // A canvas view fills its chart box: its height is the nearest height set in px above it.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    for (let e: HTMLElement | null = this; e; e = e.parentElement) {
      if (e.style.height.endsWith("px")) return Number.parseFloat(e.style.height);
    }
    return 0;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let canvas = made.get(this);
    if (!canvas) {
      canvas = new RecordingCanvas();
      made.set(this, canvas);
    }
    return new Proxy(canvas, {
      get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
    }) as unknown as RenderingContext;
  });
  return {
    of(box: Element): RecordingCanvas {
      const canvas = box.querySelector("canvas");
      const recorded = canvas ? made.get(canvas) : undefined;
      if (!recorded) throw new Error("the box holds no painted canvas");
      return recorded;
    },
  };
}

/** Renders the item's full view and lets its canvases paint. */
export async function openItemView(item: FundamentalItem): Promise<HTMLElement> {
  item.show = true;
  const { container } = render(<div>{item.buildView(EMPTY_CONTEXT)}</div>);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
  return container;
}

const PERIOD_NAMES = new Set(["年报", "中报", "一季报", "三季报"]);

/** The report names under a chart's groups, left to right, as drawn (the name, then its year). */
export function drawnPeriods(canvas: RecordingCanvas): string[] {
  const texts = canvas.texts();
  const out: string[] = [];
  texts.forEach((t, i) => {
    if (PERIOD_NAMES.has(t.text) && i + 1 < texts.length) out.push(`${texts[i + 1].text}${t.text}`);
  });
  return out;
}

/** The bars of one colour, left to right. */
export function drawnBars(canvas: RecordingCanvas, cssColor: string): { x: number; y: number; h: number }[] {
  return canvas
    .filledRects()
    .filter((r) => r.color === cssColor)
    .sort((a, b) => a.x - b.x)
    .map(({ x, y, h }) => ({ x, y, h }));
}

/** The points (circles, filled or stroked) drawn in one colour, in drawing order. */
export function drawnPoints(canvas: RecordingCanvas, cssColor: string): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const d of canvas.drawn) {
    if ((d.op !== "fill" && d.op !== "stroke") || d.color !== cssColor) continue;
    for (const p of d.parts) if (p.kind === "arc") out.push({ x: p.x, y: p.y });
  }
  return out;
}
