// What the probe pages use to time painting on real canvases.

/** The middle sample (the upper one of an even count): what the probe pages report of their timings. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A detached canvas of this CSS size at device pixel ratio 2, its context scaled to CSS pixels. */
export function retinaContext(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width * 2;
  canvas.height = height * 2;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  return ctx;
}

/** Runs the animation frames asked for, until none is left. */
export function frameQueue() {
  const queue: FrameRequestCallback[] = [];
  const original = window.requestAnimationFrame;
  window.requestAnimationFrame = (cb) => {
    queue.push(cb);
    return queue.length;
  };
  return {
    run() {
      while (queue.length > 0) {
        for (const cb of queue.splice(0, queue.length)) cb(performance.now());
      }
    },
    restore() {
      window.requestAnimationFrame = original;
    },
  };
}
