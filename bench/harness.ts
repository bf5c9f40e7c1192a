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

/**
 * The quick run (BENCH_QUICK=1, `npm run bench -- --quick`, which CI runs) does each piece of work
 * once a side: it proves that every benchmark still runs and prints its figures, which one
 * sample cannot make exact.
 */
export function isQuickRun(): boolean {
  return process.env.BENCH_QUICK === "1";
}

const failures: string[] = [];

/** Records a benchmark (or a part of one) that could not run; the run prints it and fails at the end. */
export function benchFailed(where: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  failures.push(where);
  console.log(`  FAILED ${where}: ${text}`);
}

/** What failed so far. */
export function benchFailures(): readonly string[] {
  return failures;
}

/** Times both sides alternately (so drift hits both alike) and reports medians and their ratio. */
export async function measure(c: BenchCase): Promise<BenchResult> {
  const quick = isQuickRun();
  const samples = quick ? 1 : (c.samples ?? 15);
  const inner = quick ? 1 : (c.inner ?? 1);
  if (!quick) {
    await sample(c.baseline, inner);
    await sample(c.subject, inner);
  }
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
