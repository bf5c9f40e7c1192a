// The stock ranking's push for the benchmark page, made in Node from the simulator's market.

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

/** Medians in ms of one push from its arrival to the painted page, and what the paints drew. */
export interface RankBenchTimes {
  rows: number;
  /**
   * With the rows built in a worker: the UI thread's busy time, the part of it spent in the
   * page's own code (the push's packing and hand-over, the rows' arrival and the paint), the busy
   * time counted with nothing to do for as long and with a bare worker started that works as
   * long, and the time until the page was painted.
   */
  workerUi: number;
  workerSync: number;
  idleBusy: number;
  bareWorkerBusy: number;
  workerWall: number;
  /** The same with every row built on the UI thread. */
  uiBuild: number;
  /** Texts painted by a push that changed 3 rows on screen, by one that changed none, and by a paint of the whole page. */
  pushTexts: number;
  unchangedTexts: number;
  fullTexts: number;
}
