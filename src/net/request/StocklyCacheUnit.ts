/** The step of a time in a series: whole granularity units, cut towards zero. */
export function bucketOf(t: number, granularity: number): number {
  return Math.trunc(t / granularity);
}

/**
 * One series of the cache: ascending times (epoch seconds) and the decoded values beside them,
 * at most one point per granularity step once merged.
 */
export class StocklyCacheUnit {
  m_times: number[] = [];
  m_values: unknown[] = [];

  get length(): number {
    return this.m_times.length;
  }

  /**
   * Merges a series: stored points before the answer's span stay in front, those its span covers
   * give way to it, later stored points follow; points of one step collapse into the latest.
   * An empty unit, or a granularity below 1, takes the answer wholesale.
   */
  cover(granularity: number, times: readonly number[], values: unknown[]): void {
    if (this.m_times.length === 0 || granularity < 1) {
      this.m_times = [...times];
      this.m_values = values;
      return;
    }
    if (times.length === 0) return;
    const first = times[0];
    const last = times[times.length - 1];
    const n = this.m_times.length;
    let j = 0;
    while (j < n && this.m_times[j] < first) j++;
    let i = n - 1;
    while (i >= j && this.m_times[i] > last) i--;
    const tailTimes = this.m_times.slice(i + 1);
    const tailValues = this.m_values.slice(i + 1);
    this.m_times.length = j;
    this.m_values.length = j;
    let b = j > 0 ? bucketOf(this.m_times[j - 1], granularity) : 0;
    for (let k = 0; k < times.length; k++) {
      const c = bucketOf(times[k], granularity);
      if (c === b && this.m_times.length > 0) this.replaceLast(times[k], values[k]);
      else this.append(times[k], values[k]);
      b = c;
    }
    for (let k = 0; k < tailTimes.length; k++) {
      const c = bucketOf(tailTimes[k], granularity);
      if (c === b) this.replaceLast(tailTimes[k], tailValues[k]);
      else if (c > b) this.append(tailTimes[k], tailValues[k]);
      b = c;
    }
  }

  append(t: number, v: unknown): void {
    this.m_times.push(t);
    this.m_values.push(v);
  }

  /** Puts a point in place of the newest one (or as the first of an empty series). */
  replaceLast(t: number, v: unknown): void {
    if (this.m_times.length === 0) {
      this.append(t, v);
      return;
    }
    this.m_times[this.m_times.length - 1] = t;
    this.m_values[this.m_values.length - 1] = v;
  }

  /** The step of the newest time; 0 when empty or the granularity is below 1. */
  lastSeq(granularity: number): number {
    if (this.m_times.length === 0 || granularity < 1) return 0;
    return bucketOf(this.m_times[this.m_times.length - 1], granularity);
  }

  /** From the newest point back, the first at or after `time`: its value goes to `onValue`. */
  getDataByTime(time: number, onValue?: (value: unknown) => void): boolean {
    for (let k = this.m_times.length - 1; k >= 0; k--) {
      if (this.m_times[k] >= time) {
        onValue?.(this.m_values[k]);
        return true;
      }
    }
    return false;
  }
}
