import type { ListRows, MarketStatusRecord, MetaLayout, QuoteData, SeriesRows } from "./quoteData";
import type { DictionaryFile } from "./serverMessages";

/**
 * A view of the market data that, while a round of pushes runs, answers repeated questions from the
 * round's first answer: clients subscribe to the same lists and securities, and the market need not
 * compute a whole-market list once per client. Outside a round every call goes straight through, so
 * answers to requests are always current. Results are shared and must not be changed.
 */
export class TickMemo implements QuoteData {
  private memo: Map<string, SeriesRows | ListRows | MarketStatusRecord | boolean> | null = null;

  constructor(private readonly data: QuoteData) {}

  /** Runs `round` with answers shared across its calls. */
  round(run: () => void): void {
    this.memo = new Map();
    try {
      run();
    } finally {
      this.memo = null;
    }
  }

  private cached<T extends SeriesRows | ListRows | MarketStatusRecord | boolean>(key: string, compute: () => T): T {
    if (!this.memo) return compute();
    const hit = this.memo.get(key);
    if (hit !== undefined) return hit as T;
    const value = compute();
    this.memo.set(key, value);
    return value;
  }

  meta(metaId: number): MetaLayout | undefined {
    return this.data.meta(metaId);
  }

  dictionary(): DictionaryFile[] {
    return this.data.dictionary();
  }

  status(nowMs: number): MarketStatusRecord {
    return this.cached("status", () => this.data.status(nowMs));
  }

  isTrading(nowMs: number): boolean {
    return this.cached("trading", () => this.data.isTrading(nowMs));
  }

  series(market: string, code: string, metaId: number, begin: number, end: number, nowMs: number): SeriesRows {
    return this.cached(`s|${market}|${code}|${metaId}|${begin}|${end}`, () =>
      this.data.series(market, code, metaId, begin, end, nowMs),
    );
  }

  list(market: string, codes: readonly string[], metaId: number, day: number, nowMs: number): ListRows {
    return this.cached(`l|${market}|${metaId}|${day}|${codes.join(",")}`, () =>
      this.data.list(market, codes, metaId, day, nowMs),
    );
  }
}
