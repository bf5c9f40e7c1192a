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

type Saved = Pick<RecordingCanvas, "fillStyle" | "strokeStyle" | "lineWidth" | "font" | "textBaseline" | "textAlign">;

/**
 * A 2D context that records what is drawn instead of drawing it, so painters' geometry can be
 * checked in Node. Transforms are not applied; painters here draw in their own coordinates.
 */
export class RecordingCanvas implements Canvas2D {
  readonly drawn: Drawn[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  globalAlpha = 1;
  private path: PathPart[] = [];
  private pen: { x: number; y: number } | null = null;
  private start: { x: number; y: number } | null = null;
  private readonly stack: Saved[] = [];

  save(): void {
    const { fillStyle, strokeStyle, lineWidth, font, textBaseline, textAlign } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, font, textBaseline, textAlign });
  }

  restore(): void {
    const s = this.stack.pop();
    if (s) Object.assign(this, s);
  }

  beginPath(): void {
    this.path = [];
    this.pen = null;
    this.start = null;
  }

  closePath(): void {
    if (this.pen && this.start) this.segmentTo(this.start.x, this.start.y);
  }

  moveTo(x: number, y: number): void {
    this.pen = { x, y };
    this.start = { x, y };
  }

  lineTo(x: number, y: number): void {
    if (!this.pen) this.moveTo(x, y);
    else this.segmentTo(x, y);
  }

  private segmentTo(x: number, y: number): void {
    const from = this.pen ?? { x, y };
    this.path.push({ kind: "segment", x1: from.x, y1: from.y, x2: x, y2: y });
    this.pen = { x, y };
  }

  arc(x: number, y: number, r: number): void {
    this.path.push({ kind: "arc", x, y, r });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ kind: "rect", x, y, w, h });
  }

  fill(): void {
    this.drawn.push({ op: "fill", parts: [...this.path], color: String(this.fillStyle) });
  }

  stroke(): void {
    this.drawn.push({ op: "stroke", parts: [...this.path], color: String(this.strokeStyle), width: this.lineWidth });
  }

  clip(): void {}

  fillRect(x: number, y: number, w: number, h: number): void {
    this.drawn.push({ op: "fillRect", x, y, w, h, color: String(this.fillStyle) });
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.drawn.push({
      op: "stroke",
      parts: [{ kind: "rect", x, y, w, h }],
      color: String(this.strokeStyle),
      width: this.lineWidth,
    });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.drawn.push({ op: "clearRect", x, y, w, h });
  }

  fillText(text: string, x: number, y: number): void {
    this.drawn.push({
      op: "text",
      text,
      x,
      y,
      color: String(this.fillStyle),
      font: this.font,
      baseline: this.textBaseline,
    });
  }

  drawImage(): void {}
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
