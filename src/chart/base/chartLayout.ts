import { GeneralRect } from "./GeneralRect";

/** Gap in pixels above every sub-chart; the K-line chart writes its dates in the first one. */
export const SUB_CHART_GAP = 10;

/** The share of the height the sub-charts take together, by how many slots there are. */
export function subChartShare(count: number): number {
  if (count <= 0) return 0;
  if (count === 1) return 0.4;
  if (count === 2) return 0.5;
  return 0.6;
}

/**
 * The main area on top and `count` sub-chart slots below it, each under a 10-px gap. `firstOffset`
 * is the distance from the main area's bottom to the first slot's top: 10 on the K-line chart,
 * 15 on the intraday chart (whose last slot then ends 5 px below the canvas).
 */
export function layoutChartAreas(
  width: number,
  height: number,
  count: number,
  firstOffset = SUB_CHART_GAP,
): { main: GeneralRect; slots: GeneralRect[] } {
  const share = subChartShare(count);
  const mainBottom = height * (1 - share);
  const main = new GeneralRect(0, 0, width, mainBottom);
  const slots: GeneralRect[] = [];
  if (count > 0) {
    const h = (height * share - SUB_CHART_GAP * count) / count;
    for (let i = 0; i < count; i++) {
      const top = mainBottom + firstOffset + i * (h + SUB_CHART_GAP);
      slots.push(new GeneralRect(0, top, width, top + h));
    }
  }
  return { main, slots };
}
