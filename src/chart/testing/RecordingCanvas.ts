import type { Canvas2D } from "../canvas/Canvas2D";

/**
 * One element of a path: a straight segment, a circle arc (angles in radians, clockwise unless
 * `ccw`), a rectangle or a rectangle with rounded corners (radii as given).
 */
export type PathPart =
  | { kind: "segment"; x1: number; y1: number; x2: number; y2: number }
  | { kind: "arc"; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { kind: "rect"; x: number; y: number; w: number; h: number }
  | { kind: "roundRect"; x: number; y: number; w: number; h: number; radii: number[] };

/** A linear gradient as a painter built it: its axis and its colour stops in the order added. */
export class RecordedGradient implements CanvasGradient {
  readonly stops: { offset: number; color: string }[] = [];

  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }

  toString(): string {
    const stops = this.stops.map((s) => `${s.color} ${s.offset}`).join(", ");
    return `linear-gradient(${this.x0},${this.y0} ${this.x1},${this.y1}: ${stops})`;
  }
}

/**
 * What reached the surface: a stroked or filled path, a filled or cleared rectangle, a text, an
 * image. `gradient` is set when the fill or stroke style was a gradient (`color` is then its text).
 */
export type Drawn =
  | { op: "stroke"; parts: PathPart[]; color: string; width: number; gradient?: RecordedGradient }
  | { op: "fill"; parts: PathPart[]; color: string; gradient?: RecordedGradient }
  | { op: "fillRect"; x: number; y: number; w: number; h: number; color: string; gradient?: RecordedGradient }
  | { op: "clearRect"; x: number; y: number; w: number; h: number }
  | { op: "text"; text: string; x: number; y: number; color: string; font: string; baseline: string }
  | { op: "image"; x: number; y: number; w: number; h: number };

function gradientOf(style: string | CanvasGradient | CanvasPattern): { gradient?: RecordedGradient } {
  return style instanceof RecordedGradient ? { gradient: style } : {};
}

function radiiOf(radii: number | DOMPointInit | Iterable<number | DOMPointInit> | undefined): number[] {
  if (radii === undefined) return [0];
  const list = typeof radii === "number" || !(Symbol.iterator in radii) ? [radii] : [...radii];
  return list.map((r) => (typeof r === "number" ? r : (r.x ?? 0)));
}

/** Every call in order, as the table's painter is checked: rectangles, texts and clips, the rest by name. */
export type CanvasCall =
  | { op: "fillRect"; x: number; y: number; w: number; h: number; fill: string }
  | { op: "fillText"; text: string; x: number; y: number; font: string; fill: string; color: string }
  | { op: "clip"; x: number; y: number; w: number; h: number }
  | { op: "other"; name: string };

type Style = string | CanvasGradient | CanvasPattern;

interface Saved {
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
}

/**
 * A 2D context that records what is drawn instead of drawing it, so painters' geometry can be
 * checked in Node and benchmarks can paint without a surface. It keeps the state painters set
 * (styles, font, save/restore) so each call records what it would draw, and counts how often the
 * fill and the font were assigned. Transforms are not applied; painters here draw in their own
 * coordinates, but `pixelRatio` is what the context reports as its scale (`getTransform`), so the
 * pixel-geometry layer snaps to that many device pixels a unit. With `recording` off it keeps
 * nothing, for benchmarks.
 */
export class RecordingCanvas implements Canvas2D {
  /** Device pixels per unit, as a view's context scaled by the device pixel ratio reports it. */
  pixelRatio = 1;
  /** What reached the surface, with the path of each stroke and fill. */
  drawn: Drawn[] = [];
  /** Every call in order. */
  calls: CanvasCall[] = [];
  /** How often the font and the fill were assigned. */
  fontSets = 0;
  fillSets = 0;
  recording = true;
  strokeStyle: Style = "#000000";
  lineWidth = 1;
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  globalAlpha = 1;
  private _fillStyle: Style = "#000000";
  private _font = "10px sans-serif";
  private path: PathPart[] = [];
  private pen: { x: number; y: number } | null = null;
  private start: { x: number; y: number } | null = null;
  private lastRect: { x: number; y: number; w: number; h: number } | null = null;
  private readonly stack: Saved[] = [];

  get fillStyle(): Style {
    return this._fillStyle;
  }

  set fillStyle(v: Style) {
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

  /** Forgets what was recorded and the counts. */
  clear(): void {
    this.drawn = [];
    this.calls = [];
    this.fontSets = 0;
    this.fillSets = 0;
  }

  private other(name: string): void {
    if (this.recording) this.calls.push({ op: "other", name });
  }

  save(): void {
    const { _fillStyle: fillStyle, strokeStyle, lineWidth, _font: font, textBaseline, textAlign } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, font, textBaseline, textAlign });
    this.other("save");
  }

  /** Puts the saved state back; that is no assignment of the fill or the font by the painter. */
  restore(): void {
    const s = this.stack.pop();
    if (s) {
      this._fillStyle = s.fillStyle;
      this.strokeStyle = s.strokeStyle;
      this.lineWidth = s.lineWidth;
      this._font = s.font;
      this.textBaseline = s.textBaseline;
      this.textAlign = s.textAlign;
    }
    this.other("restore");
  }

  beginPath(): void {
    this.path = [];
    this.pen = null;
    this.start = null;
    this.lastRect = null;
  }

  closePath(): void {
    if (this.recording && this.pen && this.start) this.segmentTo(this.start.x, this.start.y);
  }

  moveTo(x: number, y: number): void {
    if (!this.recording) return;
    this.pen = { x, y };
    this.start = { x, y };
  }

  lineTo(x: number, y: number): void {
    if (!this.recording) return;
    if (!this.pen) this.moveTo(x, y);
    else this.segmentTo(x, y);
  }

  private segmentTo(x: number, y: number): void {
    const from = this.pen ?? { x, y };
    this.path.push({ kind: "segment", x1: from.x, y1: from.y, x2: x, y2: y });
    this.pen = { x, y };
  }

  /** As on a real canvas, an arc after a current point is joined to it by a straight segment. */
  arc(x: number, y: number, r: number, start = 0, end = Math.PI * 2, ccw = false): void {
    if (!this.recording) return;
    const from = { x: x + r * Math.cos(start), y: y + r * Math.sin(start) };
    if (this.pen) this.segmentTo(from.x, from.y);
    else this.start = from;
    this.path.push({ kind: "arc", x, y, r, start, end, ccw });
    this.pen = { x: x + r * Math.cos(end), y: y + r * Math.sin(end) };
  }

  rect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    this.path.push({ kind: "rect", x, y, w, h });
    this.lastRect = { x, y, w, h };
  }

  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | Iterable<number | DOMPointInit>,
  ): void {
    if (this.recording) this.path.push({ kind: "roundRect", x, y, w, h, radii: radiiOf(radii) });
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient(x0, y0, x1, y1);
  }

  fill(): void {
    if (!this.recording) return;
    const style = this._fillStyle;
    this.drawn.push({ op: "fill", parts: [...this.path], color: String(style), ...gradientOf(style) });
    this.other("fill");
  }

  stroke(): void {
    if (!this.recording) return;
    const style = this.strokeStyle;
    this.drawn.push({
      op: "stroke",
      parts: [...this.path],
      color: String(style),
      width: this.lineWidth,
      ...gradientOf(style),
    });
    this.other("stroke");
  }

  /** Records the rectangle of the path as the clip. */
  clip(): void {
    if (this.recording && this.lastRect) this.calls.push({ op: "clip", ...this.lastRect });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    const color = String(this._fillStyle);
    this.drawn.push({ op: "fillRect", x, y, w, h, color, ...gradientOf(this._fillStyle) });
    this.calls.push({ op: "fillRect", x, y, w, h, fill: color });
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    this.drawn.push({
      op: "stroke",
      parts: [{ kind: "rect", x, y, w, h }],
      color: String(this.strokeStyle),
      width: this.lineWidth,
    });
    this.other("strokeRect");
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    this.drawn.push({ op: "clearRect", x, y, w, h });
    this.other("clearRect");
  }

  fillText(text: string, x: number, y: number): void {
    if (!this.recording) return;
    const color = String(this._fillStyle);
    this.drawn.push({ op: "text", text, x, y, color, font: this._font, baseline: this.textBaseline });
    this.calls.push({ op: "fillText", text, x, y, font: this._font, fill: color, color });
  }

  /** Records where an image was drawn and at what size (its own size when none is given). */
  drawImage(image: CanvasImageSource, x: number, y: number, w?: number, h?: number): void {
    if (!this.recording) return;
    const own = image as { width?: number | SVGAnimatedLength; height?: number | SVGAnimatedLength };
    const width = w ?? (typeof own.width === "number" ? own.width : 0);
    const height = h ?? (typeof own.height === "number" ? own.height : 0);
    this.drawn.push({ op: "image", x, y, w: width, h: height });
    this.other("drawImage");
  }

  getTransform(): DOMMatrix {
    return { a: this.pixelRatio, b: 0, c: 0, d: this.pixelRatio, e: 0, f: 0 } as DOMMatrix;
  }

  setLineDash(): void {}
  translate(): void {}
  scale(): void {}

  /** Every stroked segment with its colour and width, in drawing order. */
  segments(): { x1: number; y1: number; x2: number; y2: number; color: string; width: number }[] {
    const out: { x1: number; y1: number; x2: number; y2: number; color: string; width: number }[] = [];
    for (const d of this.drawn) {
      if (d.op !== "stroke") continue;
      for (const p of d.parts) {
        if (p.kind === "segment") out.push({ x1: p.x1, y1: p.y1, x2: p.x2, y2: p.y2, color: d.color, width: d.width });
      }
    }
    return out;
  }

  /** Every filled rectangle, whether by `fillRect` or a filled rectangle path. */
  filledRects(): { x: number; y: number; w: number; h: number; color: string }[] {
    const out: { x: number; y: number; w: number; h: number; color: string }[] = [];
    for (const d of this.drawn) {
      if (d.op === "fillRect") out.push({ x: d.x, y: d.y, w: d.w, h: d.h, color: d.color });
      else if (d.op === "fill") {
        for (const p of d.parts) if (p.kind === "rect") out.push({ x: p.x, y: p.y, w: p.w, h: p.h, color: d.color });
      }
    }
    return out;
  }

  /** Every `fillRect` call with its fill, in order. */
  fillRects(): Extract<CanvasCall, { op: "fillRect" }>[] {
    return this.calls.filter((c) => c.op === "fillRect");
  }

  /** Every filled circle. */
  dots(): { x: number; y: number; r: number; color: string }[] {
    const out: { x: number; y: number; r: number; color: string }[] = [];
    for (const d of this.drawn) {
      if (d.op !== "fill") continue;
      for (const p of d.parts) if (p.kind === "arc") out.push({ x: p.x, y: p.y, r: p.r, color: d.color });
    }
    return out;
  }

  texts(): { text: string; x: number; y: number; color: string }[] {
    const out: { text: string; x: number; y: number; color: string }[] = [];
    for (const d of this.drawn) if (d.op === "text") out.push({ text: d.text, x: d.x, y: d.y, color: d.color });
    return out;
  }
}

/** The same canvas as the table's tests read it: each text as it was called, with its font and fill. */
export class TableRecordingCanvas extends RecordingCanvas {
  override texts(): Extract<CanvasCall, { op: "fillText" }>[] {
    return this.calls.filter((c) => c.op === "fillText");
  }
}
