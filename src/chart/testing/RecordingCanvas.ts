import type { Canvas2D } from "../canvas/Canvas2D";

/** One element of a path: a straight segment, a circle arc or a rectangle. */
export type PathPart =
  | { kind: "segment"; x1: number; y1: number; x2: number; y2: number }
  | { kind: "arc"; x: number; y: number; r: number }
  | { kind: "rect"; x: number; y: number; w: number; h: number };

/** What reached the surface: a stroked or filled path, a filled or cleared rectangle, a text. */
export type Drawn =
  | { op: "stroke"; parts: PathPart[]; color: string; width: number }
  | { op: "fill"; parts: PathPart[]; color: string }
  | { op: "fillRect"; x: number; y: number; w: number; h: number; color: string }
  | { op: "clearRect"; x: number; y: number; w: number; h: number }
  | { op: "text"; text: string; x: number; y: number; color: string; font: string; baseline: string };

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
 * coordinates. With `recording` off it keeps nothing, for benchmarks.
 */
export class RecordingCanvas implements Canvas2D {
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

  arc(x: number, y: number, r: number): void {
    if (this.recording) this.path.push({ kind: "arc", x, y, r });
  }

  rect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    this.path.push({ kind: "rect", x, y, w, h });
    this.lastRect = { x, y, w, h };
  }

  fill(): void {
    if (!this.recording) return;
    this.drawn.push({ op: "fill", parts: [...this.path], color: String(this._fillStyle) });
    this.other("fill");
  }

  stroke(): void {
    if (!this.recording) return;
    this.drawn.push({ op: "stroke", parts: [...this.path], color: String(this.strokeStyle), width: this.lineWidth });
    this.other("stroke");
  }

  /** Records the rectangle of the path as the clip. */
  clip(): void {
    if (this.recording && this.lastRect) this.calls.push({ op: "clip", ...this.lastRect });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    if (!this.recording) return;
    const color = String(this._fillStyle);
    this.drawn.push({ op: "fillRect", x, y, w, h, color });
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

  drawImage(): void {
    this.other("drawImage");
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
