/** One side of a comparison: a named piece of work, run repeatedly; asynchronous work is awaited. */
export interface BenchWork {
  name: string;
  run(): unknown;
}

/** A benchmark compares the subject with a baseline doing the same work another way, in one run. */
export interface BenchCase {
  name: string;
  baseline: BenchWork;
  subject: BenchWork;
  /** Samples per side (default 15); each sample runs the work `inner` times (default 1). */
  samples?: number;
  inner?: number;
}

export interface BenchResult {
  name: string;
  baselineMs: number;
  subjectMs: number;
  ratio: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function sample(work: BenchWork, inner: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < inner; i++) {
    const done = work.run();
    if (done instanceof Promise) await done;
  }
  return (performance.now() - start) / inner;
}

/** Times both sides alternately (so drift hits both alike) and reports medians and their ratio. */
export async function measure(c: BenchCase): Promise<BenchResult> {
  const samples = c.samples ?? 15;
  const inner = c.inner ?? 1;
  await sample(c.baseline, inner);
  await sample(c.subject, inner);
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < samples; i++) {
    base.push(await sample(c.baseline, inner));
    subj.push(await sample(c.subject, inner));
  }
  const baselineMs = median(base);
  const subjectMs = median(subj);
  return { name: c.name, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}
