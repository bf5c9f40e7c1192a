import type { Canvas2D } from "./Canvas2D";
import type { Paint } from "./Paint";

type Command = { op: "move" | "line"; x: number; y: number } | { op: "close" };

/** A reusable path: commands are kept until `reset` and replayed when drawn. */
export class ChartPath {
  private commands: Command[] = [];

  reset(): void {
    this.commands = [];
  }

  moveTo(x: number, y: number): void {
    this.commands.push({ op: "move", x, y });
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: "line", x, y });
  }

  close(): void {
    this.commands.push({ op: "close" });
  }

  /** The points of the path in order (for tests and hit checks). */
  points(): { x: number; y: number }[] {
    const out: { x: number; y: number }[] = [];
    for (const c of this.commands) if (c.op !== "close") out.push({ x: c.x, y: c.y });
    return out;
  }

  draw(canvas: Canvas2D, paint: Paint): void {
    canvas.beginPath();
    for (const c of this.commands) {
      if (c.op === "move") canvas.moveTo(c.x, c.y);
      else if (c.op === "line") canvas.lineTo(c.x, c.y);
      else canvas.closePath();
    }
    paint.applyTo(canvas);
    if (paint.style === "fill") canvas.fill();
    else canvas.stroke();
  }
}
