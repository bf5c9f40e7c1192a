/** Where a painter publishes: the bar under the cross-hair, the painter itself. */
export interface ChartSink<T> {
  add(value: T): void;
}

/**
 * An asynchronous stream: listeners hear each value after the current task (the paint) is done,
 * never inside it, and a late listener can read the latest value.
 */
export class ChartStream<T> implements ChartSink<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private _latest: T | undefined;
  private _hasValue = false;

  get latest(): T | undefined {
    return this._latest;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  add(value: T): void {
    this._latest = value;
    this._hasValue = true;
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(value);
    });
  }

  /** Subscribes; the returned function unsubscribes. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
