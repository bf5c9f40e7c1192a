// The stock ranking's push for the push benchmark, made in Node from the simulator's market.

/** One row of the push: a security, its closes and a value (or none) per column. */
export interface RankPushRow {
  market: string;
  code: string;
  name: string;
  pre: number;
  cur: number | null;
  values: (number | null)[];
}

export interface RankPush {
  titles: string[];
  funcs: string[];
  units: string[];
  rows: RankPushRow[];
}

/** How a push crosses from the quote worker: records revived one by one, or packed and transferred. */
export type PushPath = "records" | "packed";

/** Medians in ms of the UI thread's busy time for one push, from its arrival to the painted page. */
export interface PushBenchTimes {
  rows: number;
  records: number;
  packed: number;
  /** Median ms from a packed push's arrival to its rows painted (the row computation included). */
  packedLatency: number;
  /** The count with nothing to do for as long as a packed push: what the meter counts of its own. */
  idle: number;
}
