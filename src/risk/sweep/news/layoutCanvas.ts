import type { Canvas2D } from "../../../chart/canvas/Canvas2D";

const nothing = (): void => {};

/**
 * A canvas that draws nothing. A painter run on it lays out its content and reports what it
 * measured, for a box that is not drawn yet (the canvas view paints no box of zero height).
 */
export const LAYOUT_CANVAS: Canvas2D = {
  save: nothing,
  restore: nothing,
  beginPath: nothing,
  closePath: nothing,
  moveTo: nothing,
  lineTo: nothing,
  arc: nothing,
  rect: nothing,
  roundRect: nothing,
  fill: nothing,
  stroke: nothing,
  clip: nothing,
  fillRect: nothing,
  strokeRect: nothing,
  clearRect: nothing,
  fillText: nothing,
  drawImage: nothing,
  createLinearGradient: () => ({ addColorStop: nothing }),
  setLineDash: nothing,
  translate: nothing,
  scale: nothing,
  fillStyle: "#000000",
  strokeStyle: "#000000",
  lineWidth: 1,
  font: "10px sans-serif",
  textBaseline: "alphabetic",
  textAlign: "start",
  globalAlpha: 1,
};
