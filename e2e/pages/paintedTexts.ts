// Records the texts every canvas of the page paints, so a test can read a chart's marks as the
// chart drew them. A canvas's record starts afresh whenever it is cleared from its corner, as a
// chart view does before each paint.

const painted = new WeakMap<HTMLCanvasElement, { text: string; y: number }[]>();
let installed = false;

export function recordPaintedTexts(): void {
  if (installed) return;
  installed = true;
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  const clearRect = proto.clearRect;
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
    const list = painted.get(this.canvas) ?? [];
    list.push({ text, y });
    painted.set(this.canvas, list);
    if (max === undefined) fillText.call(this, text, x, y);
    else fillText.call(this, text, x, y, max);
  };
  proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    if (x === 0 && y === 0) painted.set(this.canvas, []);
    clearRect.call(this, x, y, w, h);
  };
}

/** The texts painted on the canvas since it was last cleared, top to bottom. */
export function paintedTexts(canvas: HTMLCanvasElement | null): string[] {
  if (canvas === null) return [];
  return [...(painted.get(canvas) ?? [])].sort((a, b) => a.y - b.y).map((t) => t.text);
}
