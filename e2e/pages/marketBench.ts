// Times drag frames of the index grid on a real canvas of the page (device pixel ratio 2), for
// bench/marketPages.bench.ts: the grid's own frame against one that builds its cells anew.
import { dragFrames } from "../../bench/dragGridFrames";

export interface MarketBenchProbe {
  /** Median milliseconds per frame of each side, over alternating batches. */
  dragFrames(): { subject: number; baseline: number };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const canvas = document.getElementById("grid") as HTMLCanvasElement;
const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
ctx.setTransform(2, 0, 0, 2, 0, 0);

const probe: MarketBenchProbe = {
  dragFrames() {
    const frames = dragFrames(ctx);
    const batch = (run: () => void) => {
      const start = performance.now();
      for (let i = 0; i < 200; i++) run();
      return (performance.now() - start) / 200;
    };
    batch(frames.subject);
    batch(frames.baseline);
    const subject: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < 15; i++) {
      baseline.push(batch(frames.baseline));
      subject.push(batch(frames.subject));
    }
    return { subject: median(subject), baseline: median(baseline) };
  },
};
(window as unknown as { marketBenchProbe: MarketBenchProbe }).marketBenchProbe = probe;
document.body.dataset.ready = "true";
