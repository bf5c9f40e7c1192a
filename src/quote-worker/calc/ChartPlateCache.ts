import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { perRuntime } from "../perRuntime";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";

const INDEX_NAMES = [
  "上证科创板50指数",
  "创业板指数",
  "上证50指数",
  "沪深300指数",
  "中证500指数",
  "中证800指数",
  "中证1000指数",
] as const;

const caches = perRuntime((rt) => new ChartPlateCache(rt));

/**
 * The member lists of the seven headline indices, read from the classification trees of the
 * first login, so that the chart can tell which of them contain a stock.
 */
export class ChartPlateCache {
  static of(rt: QuoteWorkerRuntime): ChartPlateCache {
    return caches(rt);
  }

  private readonly _indexNames: readonly string[] = INDEX_NAMES;
  private readonly _members = new Map<string, DailyEntity[]>();
  private readonly _indexCodes = new Map<string, string>();
  private readonly _answers = new Map<string, ResponseEntity>();

  constructor(private readonly rt: QuoteWorkerRuntime) {}

  static create(rt: QuoteWorkerRuntime): ChartPlateCache {
    return new ChartPlateCache(rt);
  }

  /** Records one market's classification answer; a name the tree lacks gets nothing from it. */
  cache(market: string, answer: ResponseEntity): void {
    this._answers.set(market, answer);
    for (const name of this._indexNames) {
      const node = this.rt.stocks.parse10007(name, market, answer);
      if (node === null) continue;
      let members = this._members.get(name);
      if (members === undefined) {
        members = [];
        this._members.set(name, members);
      }
      members.push(...node.stocks);
      this._indexCodes.set(name, node.code);
    }
  }

  /** The codes of those of the seven indices that contain the stock, in their fixed order, at most `count`. */
  search(market: string, code: string, count: number): string[] {
    const result: string[] = [];
    if (count < 1) return result;
    for (const name of this._indexNames) {
      const members = this._members.get(name) ?? [];
      if (!members.some((m) => m.market === market && m.code === code)) continue;
      result.push(this._indexCodes.get(name) ?? "");
      if (result.length >= count) return result;
    }
    return result;
  }
}
