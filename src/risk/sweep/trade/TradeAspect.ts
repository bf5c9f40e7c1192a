import { DateUtil } from "../../../chart/calc/DateUtil";
import { LogUtils } from "../../../common/LogUtils";
import { parseDoubleStrict } from "../../../lang";
import type { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { AbstractContainerComponent } from "../../AbstractContainerComponent";
import type { MineModel } from "../../MineModel";
import { AppraiseModel, valuationScore } from "./AppraiseModel";
import { DealStatusModel } from "./DealStatusModel";
import { HistoryFlowRateModel } from "./HistoryFlowRateModel";
import { StockPriceDisplayModel } from "./StockPriceDisplayModel";
import type { TradeItem } from "./TradeItem";
import { emptyTradeData, type TradeData, type VolumeRecord } from "./tradeData";
import { ValuationInputs } from "./ValuationInputs";
import { WindowSum } from "./WindowSum";

const TAG = "TradeAspect";
/** The columns the parse reads: volatility, close, industry level, turnover, PE, industry PE, PB, industry PB. */
const COLUMNS = 8;
const [VOLATILITY, CLOSE, INDUSTRY_LEVEL, TURNOVER, PE, INDUSTRY_PE, PB, INDUSTRY_PB] = [0, 1, 2, 3, 4, 5, 6, 7];
/** A trading-volume record is made for day positions above this one (from the 62nd day on). */
const FIRST_VOLUME_AFTER = 60;
const SHORT_WINDOW = 20;
const LONG_WINDOW = 60;

/** A window of the turnover column that moves over one more day at each `advance`. */
export interface TurnoverWindow {
  advance(): void;
  readonly value: number;
}

/** A value of the answer as a number; anything else is not a number, and fails every comparison. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseDoubleStrict(value) ?? Number.NaN;
  return Number.NaN;
}

/**
 * The trading-volume record of day position i, from the windows' sums as they stand at i: the
 * 20-day mean and its ratio to the 60-day mean (0 when that mean is 0).
 */
export function volumeRecord(day: number, sum20: number, sum60: number): VolumeRecord {
  const mean20 = sum20 / SHORT_WINDOW;
  const mean60 = sum60 / LONG_WINDOW;
  return [day, mean20, mean60 === 0 ? 0 : mean20 / mean60];
}

/**
 * 交易面: data set 10325, one value per trading day (oldest first) in each of its columns. The
 * parse makes the four items' row lists, gathers the valuation inputs, and hands the lists to the
 * items, which score themselves but for the valuation, scored here. Only a column the answer lacks
 * ends the parse, where it is read: the items handled by then keep their data and scores, the
 * others stay at 100. Values that are not numbers go through and fail every threshold.
 */
export class TradeAspect extends AbstractContainerComponent {
  readonly metaList: readonly number[] = [10325];
  readonly fieldsList: readonly (readonly number[])[] = [[1, 2, 3, 4, 5, 6, 7, 8, 9]];
  readonly tags: readonly string[] = ["交易面"];
  readonly sectionIndex = 2;
  readonly data: TradeData = emptyTradeData();
  readonly valuation = new ValuationInputs();
  readonly historyFlowRate: HistoryFlowRateModel;
  readonly stockPrice: StockPriceDisplayModel;
  readonly dealStatus: DealStatusModel;
  readonly appraise: AppraiseModel;
  readonly items: readonly TradeItem[];

  constructor(owner: MineModel | null) {
    super(owner);
    this.historyFlowRate = new HistoryFlowRateModel(owner);
    this.stockPrice = new StockPriceDisplayModel(owner);
    this.dealStatus = new DealStatusModel(owner);
    this.appraise = new AppraiseModel(owner);
    this.items = [this.historyFlowRate, this.stockPrice, this.dealStatus, this.appraise];
  }

  override parseData(answer: ResponseEntity): void {
    try {
      this.parse(answer);
      this.notify();
    } catch (e) {
      // A column the answer lacks, or an item that failed on its records: what was set stays.
      LogUtils.log(TAG, `parse ended: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The sum of a turnover window as the days go by: a running sum. */
  protected windowSum(column: readonly number[], width: number): TurnoverWindow {
    return new WindowSum(column, width);
  }

  private parse(answer: ResponseEntity): void {
    const times = answer.time ?? [];
    const n = times.length;
    const dateText = n > 0 ? DateUtil.formatTime(times[n - 1]) : "";
    const days = this.timestamp2YearMonthDay(times);
    const raw = Array.isArray(answer.data) ? answer.data : [];
    const read: (number[] | undefined)[] = new Array(COLUMNS);
    /** A column as numbers, read when first needed. */
    const column = (k: number): number[] => {
      const got = read[k];
      if (got) return got;
      const values: unknown = raw[k];
      if (!Array.isArray(values)) throw new Error(`column ${k} is missing`);
      if (values.length < n) throw new Error(`column ${k} has ${values.length} of ${n} values`);
      const numbers = values.slice(0, n).map(numberOf);
      read[k] = numbers;
      return numbers;
    };

    const v = this.valuation;
    Object.assign(v, new ValuationInputs());
    if (n > 0) {
      v.pe = column(PE)[n - 1];
      v.industryPe = column(INDUSTRY_PE)[n - 1];
      v.pb = column(PB)[n - 1];
      v.industryPb = column(INDUSTRY_PB)[n - 1];
    }
    let short: TurnoverWindow | null = null;
    let long: TurnoverWindow | null = null;
    const [, volatilityRows, priceRows, volumeRows, valuationRows] = this.data;
    for (let i = 0; i < n; i++) {
      const day = days[i];
      volatilityRows.push([day, column(VOLATILITY)[i], column(CLOSE)[i]]);
      priceRows.push([day, column(CLOSE)[i], column(INDUSTRY_LEVEL)[i]]);
      if (i > FIRST_VOLUME_AFTER) {
        if (short === null || long === null) {
          // The windows catch up with the days before their first record.
          short = this.windowSum(column(TURNOVER), SHORT_WINDOW);
          long = this.windowSum(column(TURNOVER), LONG_WINDOW);
          for (let k = 0; k < i; k++) {
            short.advance();
            long.advance();
          }
        }
        short.advance();
        long.advance();
        volumeRows.push(volumeRecord(day, short.value, long.value));
      }
      const pe = column(PE)[i];
      const pb = column(PB)[i];
      valuationRows.push([day, pe, column(INDUSTRY_PE)[i], pb, column(INDUSTRY_PB)[i]]);
      v.take(pe, pb);
    }

    this.abnormalCount = 0;
    for (const item of this.items) {
      item.date = dateText;
      item.setData(this.data);
      if (item === this.appraise && n > 0) item.score = valuationScore(v);
      item.changed();
      if (item.isAbnormal) this.abnormalCount++;
    }
  }
}
