import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { PixelGrid } from "../chart/canvas/PixelGrid";

type Command =
  | { op: "move" | "line"; x: number; y: number }
  | { op: "arc"; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; radii: RoundRectRadii }
  | { op: "close" };

type RoundRectRadii = number | DOMPointInit | Iterable<number | DOMPointInit> | undefined;

/**
 * The pixel-geometry layer of the data-graphics painters. Painters draw in exact logical
 * coordinates (so that their geometry is tested as computed); this context puts what they draw on
 * the device pixels of a canvas with the given pixel ratio before it reaches the real one:
 * - filled rectangles get their edges on whole device pixels, and a width of whole device pixels
 *   rounded from the logical width, so that bars of equal values are equally wide;
 * - a stroke made only of horizontal and vertical lines (grids, frames, dividers, cross-hairs)
 *   puts each line on pixel centres when its device width is odd and on pixel edges when even;
 * - every other path, text and image passes unchanged.
 */
export class PixelSnapCanvas implements Canvas2D {
  private path: Command[] = [];
  /** The chart engine's pixel geometry, shared by every painter that snaps to device pixels. */
  private readonly grid: PixelGrid;

  constructor(
    private readonly inner: Canvas2D,
    private readonly ratio: number,
  ) {
    this.grid = PixelGrid.forRatio(ratio);
  }

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this.inner.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.inner.fillStyle = v;
  }
  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this.inner.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.inner.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.inner.lineWidth;
  }
  set lineWidth(v: number) {
    this.inner.lineWidth = v;
  }
  get font(): string {
    return this.inner.font;
  }
  set font(v: string) {
    this.inner.font = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.inner.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.inner.textBaseline = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.inner.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.inner.textAlign = v;
  }
  get globalAlpha(): number {
    return this.inner.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.inner.globalAlpha = v;
  }

  /** A logical coordinate moved to the nearest device pixel edge. */
  edge(v: number): number {
    return this.grid.edge(v);
  }

  /** A logical coordinate of a line of `width` moved so that the line covers whole device pixels. */
  lineCentre(v: number, width: number): number {
    return this.grid.lineCentre(v, Math.max(1, Math.round(width * this.ratio)));
  }

  save(): void {
    this.inner.save();
  }
  restore(): void {
    this.inner.restore();
  }
  translate(x: number, y: number): void {
    this.inner.translate(x, y);
  }
  scale(x: number, y: number): void {
    this.inner.scale(x, y);
  }
  setLineDash(segments: number[]): void {
    this.inner.setLineDash(segments);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return this.inner.createLinearGradient(x0, y0, x1, y1);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) this.inner.fillText(text, x, y);
    else this.inner.fillText(text, x, y, maxWidth);
  }
  drawImage(image: CanvasImageSource, ...rest: number[]): void {
    (this.inner.drawImage as (image: CanvasImageSource, ...a: number[]) => void).call(this.inner, image, ...rest);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.inner.clearRect(x, y, w, h);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.inner.strokeRect(x, y, w, h);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    const b = this.box(x, y, w, h);
    this.inner.fillRect(b.x, b.y, b.w, b.h);
  }

  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: "move", x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: "line", x, y });
  }
  closePath(): void {
    this.path.push({ op: "close" });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.path.push({ op: "arc", x, y, r, start, end, ccw });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, radii?: RoundRectRadii): void {
    this.path.push({ op: "roundRect", x, y, w, h, radii });
  }

  fill(): void {
    this.replay(false);
    this.inner.fill();
  }
  stroke(): void {
    this.replay(this.isAxisAligned());
    this.inner.stroke();
  }
  clip(): void {
    this.replay(false);
    this.inner.clip();
  }

  /** Edges on device pixels; the width rounded on its own so that equal widths stay equal. */
  private box(x: number, y: number, w: number, h: number): { x: number; y: number; w: number; h: number } {
    const left = this.edge(Math.min(x, x + w));
    const top = this.edge(Math.min(y, y + h));
    const width = Math.round(Math.abs(w) * this.ratio) / this.ratio;
    const bottom = this.edge(Math.max(y, y + h));
    return { x: left, y: top, w: width, h: bottom - top };
  }

  /** True when the path is only separate straight lines, each horizontal or vertical. */
  private isAxisAligned(): boolean {
    const p = this.path;
    if (p.length === 0 || p.length % 2 !== 0) return false;
    for (let i = 0; i < p.length; i += 2) {
      const a = p[i];
      const b = p[i + 1];
      if (a.op !== "move" || b.op !== "line") return false;
      if (a.x !== b.x && a.y !== b.y) return false;
    }
    return true;
  }

  private replay(snapLines: boolean): void {
    const c = this.inner;
    const width = this.inner.lineWidth;
    c.beginPath();
    for (let i = 0; i < this.path.length; i++) {
      const cmd = this.path[i];
      switch (cmd.op) {
        case "move":
        case "line": {
          let { x, y } = cmd;
          if (snapLines) {
            const other = this.path[cmd.op === "move" ? i + 1 : i - 1] as { x: number; y: number };
            const horizontal = other.y === y;
            x = horizontal ? this.edge(x) : this.lineCentre(x, width);
            y = horizontal ? this.lineCentre(y, width) : this.edge(y);
          }
          if (cmd.op === "move") c.moveTo(x, y);
          else c.lineTo(x, y);
          break;
        }
        case "arc":
          c.arc(cmd.x, cmd.y, cmd.r, cmd.start, cmd.end, cmd.ccw);
          break;
        case "rect": {
          const b = this.box(cmd.x, cmd.y, cmd.w, cmd.h);
          c.rect(b.x, b.y, b.w, b.h);
          break;
        }
        case "roundRect":
          c.roundRect(cmd.x, cmd.y, cmd.w, cmd.h, cmd.radii);
          break;
        case "close":
          c.closePath();
          break;
      }
    }
  }
}
