/** One side of a comparison: a named piece of work, run repeatedly. */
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

function sample(work: BenchWork, inner: number): number {
  const start = performance.now();
  for (let i = 0; i < inner; i++) work.run();
  return (performance.now() - start) / inner;
}

/** Times both sides alternately (so drift hits both alike) and reports medians and their ratio. */
export function measure(c: BenchCase): BenchResult {
  const samples = c.samples ?? 15;
  const inner = c.inner ?? 1;
  sample(c.baseline, inner);
  sample(c.subject, inner);
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < samples; i++) {
    base.push(sample(c.baseline, inner));
    subj.push(sample(c.subject, inner));
  }
  const baselineMs = median(base);
  const subjectMs = median(subj);
  return { name: c.name, baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}
