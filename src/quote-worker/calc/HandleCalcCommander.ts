import { StockType } from "../../chart/utils/StockType";
import { LogUtils } from "../../common/LogUtils";
import { shortPinyinReader } from "../../common/shortPinyin";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { isInt } from "../../lang";
import { PlateManager } from "../manage/plate/PlateManager";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { text } from "../request/commandValues";
import { CalcMessage } from "../socket/entity/CalcMessage";
import { ChartPlateCache } from "./ChartPlateCache";

const TAG = "HandleCalcCommander";
const INDUSTRY_ROOT = "S00002";

function isRecord(value: unknown): value is DailyEntity {
  const v = value as { market?: unknown; code?: unknown } | null;
  return typeof v === "object" && v !== null && typeof v.market === "string" && typeof v.code === "string";
}

/**
 * Answers one calculation message from the worker's in-memory market data, without asking the
 * quote server: pinyin search (41), splitting a list (42), a stock's industry plate (46) and its
 * comparison indices (47). Other commands get no answer.
 */
export class HandleCalcCommander {
  constructor(
    private readonly rt: QuoteWorkerRuntime,
    readonly message: CalcMessage,
  ) {}

  /** Resolves once the answer, if any, has been posted. */
  async work(): Promise<void> {
    const data = Array.isArray(this.message.data) ? this.message.data : [];
    switch (this.message.command) {
      case 41:
        await this.search(text(data[0]));
        break;
      case 42:
        this.split(Array.isArray(data[0]) ? data[0] : []);
        break;
      case 46:
        this.industry(text(data[0]), text(data[1]));
        break;
      case 47:
        this.answer([ChartPlateCache.of(this.rt).search(text(data[0]), text(data[1]), isInt(data[2]) ? data[2] : 0)]);
        break;
    }
  }

  private answer(data: unknown[]): void {
    this.rt.post(new CalcMessage(this.message.command, data, this.message.id));
  }

  /** Every security whose name's initials contain the text, in either case. */
  private async search(query: string): Promise<void> {
    let initialsOf: (name: string) => string;
    try {
      initialsOf = await shortPinyinReader();
    } catch (error) {
      LogUtils.log(TAG, `pinyin unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const lower = query.toLowerCase();
    const upper = query.toUpperCase();
    const found: DailyEntity[] = [];
    for (const entity of this.rt.dailyModel.allStock.values()) {
      const initials = initialsOf(entity.name ?? "");
      if (initials.includes(lower) || initials.includes(upper)) found.push(entity);
    }
    this.answer([found]);
  }

  /** Indices, plates and the rest, each in input order. */
  private split(list: unknown[]): void {
    const indices: DailyEntity[] = [];
    const plates: DailyEntity[] = [];
    const others: DailyEntity[] = [];
    for (const item of list) {
      if (!isRecord(item)) continue;
      if (StockType.isShanghaiIndex(item.market, item.code) || StockType.isShenzhenIndex(item.market, item.code)) {
        indices.push(item);
      } else if (item.market === "BK") plates.push(item);
      else others.push(item);
    }
    this.answer([indices, plates, others]);
  }

  /** One answer per industry leaf that lists the stock; the UI keeps the first. */
  private industry(market: string, code: string): void {
    PlateManager.of(this.rt).searchPlate(market, code, INDUSTRY_ROOT, (plate) => {
      const known = this.rt.dailyModel.searchByExact("BK", plate.code);
      const entity = DailyEntity.create(plate.code, plate.market, {
        name: plate.name,
        preClose: known?.preClose ?? null,
      });
      this.answer([entity]);
    });
  }
}
