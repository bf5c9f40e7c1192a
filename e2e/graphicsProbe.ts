// What the data-graphics browser tests share: the probe page's calls and pixel reading of its charts.
import type { Page } from "playwright-core";
import type { GraphicsPageApi, GraphicsSet, PaintCounts } from "./pages/graphics";

export type Rgb = [number, number, number];

/** The probe page's calls. */
export const graphicsApi = (page: Page) => ({
  show: (set: GraphicsSet, day: boolean) =>
    page.evaluate(([s, d]) => (window as unknown as { graphicsPage: GraphicsPageApi }).graphicsPage.show(s, d), [
      set,
      day,
    ] as const),
  paints: (): Promise<PaintCounts> =>
    page.evaluate(() => (window as unknown as { graphicsPage: GraphicsPageApi }).graphicsPage.paints()),
  iconLoaded: (): Promise<boolean> =>
    page.evaluate(() => (window as unknown as { graphicsPage: GraphicsPageApi }).graphicsPage.iconLoaded()),
  timelineHeight: (): Promise<number> =>
    page.evaluate(() => (window as unknown as { graphicsPage: GraphicsPageApi }).graphicsPage.timelineHeight()),
});

/**
 * How many device pixels of each colour a chart's layer holds (layer 0 the chart, 1 the press
 * layer), counted within CSS columns `fromX` to `toX` when given.
 */
export function colourCounts(
  page: Page,
  testId: string,
  colours: string[],
  layer = 0,
  fromX = 0,
  toX = Number.POSITIVE_INFINITY,
): Promise<Record<string, number>> {
  return page.evaluate(
    ([id, list, l, x0, x1]) => {
      const canvas = document.querySelectorAll(`[data-testid="${id}"] canvas`)[l] as HTMLCanvasElement;
      const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      const out: Record<string, number> = {};
      for (const c of list) out[c] = 0;
      const ratio = canvas.width / canvas.clientWidth;
      for (let i = 0; i < data.length; i += 4) {
        const x = ((i / 4) % canvas.width) / ratio;
        if (x < x0 || x >= x1) continue;
        const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
        if (hex in out) out[hex]++;
      }
      return out;
    },
    [testId, colours.map((c) => c.toLowerCase()), layer, fromX, Number.isFinite(toX) ? toX : 1e9] as const,
  );
}

/** The colour of the chart layer at a CSS position. */
export function pixelAt(page: Page, testId: string, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    ([id, px, py]) => {
      const canvas = document.querySelector(`[data-testid="${id}"] canvas`) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const d = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
        Math.round(px * ratio),
        Math.round(py * ratio),
        1,
        1,
      ).data;
      return [d[0], d[1], d[2]] as Rgb;
    },
    [testId, x, y] as const,
  );
}

export function near(actual: Rgb, hex: string, tolerance = 24): boolean {
  const want = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return actual.every((v, i) => Math.abs(v - want[i]) <= tolerance);
}
