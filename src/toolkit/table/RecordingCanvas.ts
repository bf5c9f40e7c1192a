/*
 * Stands in for a drawing context and turns painter calls into a list of plain entries.
 * Rectangles, texts and clips keep their coordinates, and texts and filled rectangles also the
 * fill current at that moment; several other operations leave just their name. Fill and font pass
 * through setters that count assignments, and `save` and `restore` keep both on a stack.
 * Transforms do nothing, so coordinates are recorded as the painter passed them.
 */
import type { Canvas2D } from "../../chart/canvas/Canvas2D";

export type CanvasCall =
  | { op: "fillRect"; x: number; y: number; w: number; h: number; fill: string }
  | { op: "fillText"; text: string; x: number; y: number; font: string; fill: string }
  | { op: "clip"; x: number; y: number; w: number; h: number }
  | { op: "other"; name: string };

/**
 * A `Canvas2D` that records what is drawn, for geometry checks and benchmarks in Node. It keeps the
 * state that painters set (fill, font, save/restore) so that each call records what it would draw.
 */
export class RecordingCanvas implements Canvas2D {
  calls: CanvasCall[] = [];
  /** How often the font and the fill were assigned. */
  fontSets = 0;
  fillSets = 0;
  /**
   * When false, no calls are stored, but the setters still count and the fill, font and stack
   * still change.
   */
  recording = true;

  private _fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  private _font = "10px sans-serif";
  private stack: { fill: string | CanvasGradient | CanvasPattern; font: string }[] = [];
  /**
   * The latest rectangle of the current path, kept so that `clip` can record its bounds.
   */
  private lastRect: { x: number; y: number; w: number; h: number } | null = null;

  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  globalAlpha = 1;

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this._fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    // Counts every assignment, even of the value already set.
    this.fillSets++;
    this._fillStyle = v;
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this.fontSets++;
    this._font = v;
  }

  /**
   * Resets the log and the counters; the current fill, font and saved stack stay.
   */
  clear(): void {
    this.calls = [];
    this.fontSets = 0;
    this.fillSets = 0;
  }

  fillRects(): Extract<CanvasCall, { op: "fillRect" }>[] {
    return this.calls.filter((c) => c.op === "fillRect");
  }

  texts(): Extract<CanvasCall, { op: "fillText" }>[] {
    return this.calls.filter((c) => c.op === "fillText");
  }

  private other(name: string): void {
    if (this.recording) this.calls.push({ op: "other", name });
  }

  save(): void {
    this.stack.push({ fill: this._fillStyle, font: this._font });
    this.other("save");
  }
  restore(): void {
    const s = this.stack.pop();
    // An unmatched restore changes no state but is still logged. Writing the private fields keeps
    // restores out of the assignment counts.
    if (s) {
      this._fillStyle = s.fill;
      this._font = s.font;
    }
    this.other("restore");
  }
  beginPath(): void {
    // Without this, a clip on a new path without a rectangle would record the previous path's
    // bounds.
    this.lastRect = null;
  }
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  arc(): void {}
  rect(x: number, y: number, w: number, h: number): void {
    this.lastRect = { x, y, w, h };
  }
  roundRect(): void {}
  createLinearGradient(): CanvasGradient {
    // Colour stops are dropped, and a fill with this gradient is recorded as "[object Object]".
    return { addColorStop: () => {} };
  }
  fill(): void {
    this.other("fill");
  }
  stroke(): void {
    this.other("stroke");
  }
  clip(): void {
    // A path with several rectangles records the last one; a path with none records nothing.
    if (this.recording && this.lastRect) this.calls.push({ op: "clip", ...this.lastRect });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    if (this.recording) this.calls.push({ op: "fillRect", x, y, w, h, fill: String(this._fillStyle) });
  }
  strokeRect(): void {
    this.other("strokeRect");
  }
  clearRect(): void {
    this.other("clearRect");
  }
  fillText(text: string, x: number, y: number): void {
    if (this.recording)
      this.calls.push({ op: "fillText", text, x, y, font: this._font, fill: String(this._fillStyle) });
  }
  drawImage(): void {
    this.other("drawImage");
  }
  setLineDash(): void {}
  translate(): void {}
  scale(): void {}
}
