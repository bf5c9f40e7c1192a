/*
 * Reads one answer of news rows into per-kind lists and two running totals, then lets six items
 * score themselves from them. parseData takes the China date windows once, walks the days from
 * newest to oldest and hands each row to readRow, which checks, filters, formats and appends it.
 * Only when all rows are in are the summary texts made and the items given the shared lists, so
 * the lists and sums must be complete before that last loop. One instance takes one answer,
 * because the lists are only appended to while the sums start again at zero.
 */
import { DateUtil } from "../../../chart/calc/DateUtil";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { isTextList } from "../../../common/ListExt";
import { LogUtils } from "../../../common/LogUtils";
import { parseDoubleStrict } from "../../../lang";
import type { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { AbstractContainerComponent } from "../../AbstractContainerComponent";
import type { MineModel } from "../../MineModel";
import { percentText } from "../ratios";
import { ExecutiveHoldChangeModel } from "./ExecutiveHoldChangeModel";
import { ExecutiveHoldModel } from "./ExecutiveHoldModel";
import { LimitSaleModel } from "./LimitSaleModel";
import { NegativeEventModel } from "./NegativeEventModel";
import type { NewsItem } from "./NewsItem";
import { emptyNewsData, type NewsData } from "./newsData";
import { dayOfText, type NewsWindows, newsWindows } from "./newsWindows";
import { RiskHintModel } from "./RiskHintModel";
import { StockRightRiskModel } from "./StockRightRiskModel";

const TAG = "MessageAspect";
/** The values a row of each kind needs (kind 0 unused). */
const VALUE_COUNTS = [0, 2, 2, 2, 5, 6, 4];
/** The unlocked shares are sent in ten thousands. */
const UNLOCK_UNIT = 10000;

/** A finite number, or null. */
function numberOf(text: string): number | null {
  // Besides text that does not parse, NaN and the infinities are turned away, since a single one
  // added to a sum would spoil the whole total.
  const value = parseDoubleStrict(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The sums two items summarise. */
interface NewsSums {
  /**
   * Shares are single shares and ratios are already percentages: reductions of 0.25 and 0.5 add up
   * to the text "0.75%".
   */
  reducedShares: number;
  reducedRatio: number;
  unlockShares: number;
  unlockRatio: number;
}

/**
 * 消息面: data set 10322, whose one field holds, per day with events (oldest first), that day's row
 * texts "K|f0|f1|…". The records of each kind that fall into its window go to the items, which
 * score them; the server sends no scores here. The windows are China dates taken at the parse.
 */
export class MessageAspect extends AbstractContainerComponent {
  readonly metaList: readonly number[] = [10322];
  readonly fieldsList: readonly (readonly number[])[] = [[1]];
  readonly tags: readonly string[] = ["消息面"];
  readonly sectionIndex = 1;
  readonly data: NewsData = emptyNewsData();
  readonly riskHint: RiskHintModel;
  readonly negativeEvent: NegativeEventModel;
  readonly stockRightRisk: StockRightRiskModel;
  readonly executiveHold: ExecutiveHoldModel;
  readonly executiveHoldChange: ExecutiveHoldChangeModel;
  readonly limitSale: LimitSaleModel;
  readonly items: readonly NewsItem[];
  /** The sums of the last parse. */
  sums: NewsSums = { reducedShares: 0, reducedRatio: 0, unlockShares: 0, unlockRatio: 0 };

  constructor(owner: MineModel | null) {
    super(owner);
    this.riskHint = new RiskHintModel(owner);
    this.negativeEvent = new NegativeEventModel(owner);
    this.stockRightRisk = new StockRightRiskModel(owner);
    this.executiveHold = new ExecutiveHoldModel(owner);
    this.executiveHoldChange = new ExecutiveHoldChangeModel(owner);
    this.limitSale = new LimitSaleModel(owner);
    this.items = [
      this.riskHint,
      this.negativeEvent,
      this.stockRightRisk,
      this.executiveHold,
      this.executiveHoldChange,
      this.limitSale,
    ];
  }

  /** "yyyyMMdd" as "yyyy-MM-dd"; a text the server left empty stays empty. */
  dateConvert(text: string): string {
    // Without this guard an empty text would become "--". That matters for kind 5, whose two dates
    // come here unchecked; "20210510" gives "2021-05-10".
    if (text === "") return "";
    return `${text.substring(0, 4)}-${text.substring(4, 6)}-${text.substring(6)}`;
  }

  override parseData(answer: ResponseEntity): void {
    // One clock reading serves every row, so a parse that runs across midnight still measures all
    // of them against the same dates.
    const windows = newsWindows(Date.now());
    this.sums = { reducedShares: 0, reducedRatio: 0, unlockShares: 0, unlockRatio: 0 };
    const times = answer.time ?? [];
    const n = times.length;
    // The days come oldest first, so the last one dates the answer. Every item shows this date,
    // even one without a row on that day.
    const dateText = n > 0 ? DateUtil.formatTime(times[n - 1]) : "";
    const columns = Array.isArray(answer.data) ? answer.data : [];
    const days: unknown = columns[0];
    // Going backwards puts the newest day's rows first in every list, which is what a list cut to
    // its first entries then shows.
    for (let p = n - 1; p >= 0; p--) {
      const rows = Array.isArray(days) ? days[p] : undefined;
      // A day that has no entry is passed over silently, while an entry of a wrong shape is
      // logged; either way the other days are still read.
      if (!isTextList(rows)) {
        if (rows !== undefined) LogUtils.log(TAG, `day ${times[p]}: its rows are not texts`);
        continue;
      }
      for (const row of rows) this.readRow(row, times[p], windows);
    }

    this.executiveHold.totalText = NumberUtil.formatCount(this.sums.reducedShares);
    this.executiveHold.ratioText = percentText(this.sums.reducedRatio);
    this.limitSale.setCountAndPercent(this.sums.unlockShares, this.sums.unlockRatio);
    let abnormal = 0;
    // The order inside matters: setData scores the item, so isAbnormal is read after it. Items
    // without records go through the same steps.
    for (const item of this.items) {
      item.date = dateText;
      item.setData(this.data);
      item.changed();
      if (item.isAbnormal) abnormal++;
    }
    this.abnormalCount = abnormal;
    this.notify();
  }

  /** Puts one row text into its kind's list when it falls into the kind's window, and adds it to the sums. */
  private readRow(row: string, daySeconds: number, w: NewsWindows): void {
    // An unknown character gives -1 + 1 = 0. An empty text gives 1, as indexOf("") is 0, and is
    // then dropped by the value count below.
    const kind = "123456".indexOf(row.charAt(0)) + 1;
    if (kind === 0) {
      LogUtils.log(TAG, `row of kind "${row.charAt(0)}" skipped: no such kind`);
      return;
    }
    const v = row.substring(2).split("|");
    // Extra values are tolerated, missing ones are not. An empty value counts as present, so
    // "1|title|" has the two that kind 1 needs.
    if (v.length < VALUE_COUNTS[kind]) {
      LogUtils.log(TAG, `row of kind ${kind} skipped: ${v.length} of ${VALUE_COUNTS[kind]} values`);
      return;
    }
    const skip = (what: string) => LogUtils.log(TAG, `row of kind ${kind} skipped: ${what}`);
    // This goes by the day the row was sent under and leaves out the bound itself. Kinds 4 and 6
    // go by a date in their own text instead and include their bound.
    const recent = daySeconds > w.back3Seconds;
    switch (kind) {
      case 1:
      case 2:
        if (recent) this.data[kind].push([DateUtil.formatTime(daySeconds), v[0], v[1]]);
        return;
      case 3: {
        // The ratios are checked before the window, so a bad row is logged whatever its day. They
        // stay raw fractions here: 0.85 is shown as 85.00%.
        const frozen = numberOf(v[0]);
        const pledged = numberOf(v[1]);
        if (frozen === null || pledged === null) {
          skip(`ratios "${v[0]}", "${v[1]}"`);
          return;
        }
        if (recent) this.data[3].push([daySeconds, frozen, pledged]);
        return;
      }
      case 4: {
        const announced = dayOfText(v[1]);
        const shares = numberOf(v[3]);
        const ratio = numberOf(v[4]);
        if (announced === null || shares === null || ratio === null) {
          skip(`date "${v[1]}", shares "${v[3]}", ratio "${v[4]}"`);
          return;
        }
        // Leaving before the sums are touched keeps the totals equal to the rows listed.
        if (announced < w.back3) return;
        this.data[4].push([v[0], this.dateConvert(v[1]), v[2], NumberUtil.formatCount(shares), percentText(ratio)]);
        this.sums.reducedShares += shares;
        this.sums.reducedRatio += ratio;
        return;
      }
      case 5:
        if (recent) {
          const day = DateUtil.formatTime(daySeconds);
          this.data[5].push([v[0], day, v[1], v[2], v[3], this.dateConvert(v[4]), this.dateConvert(v[5])]);
        }
        return;
      case 6: {
        const on = dayOfText(v[0]);
        const tenThousands = numberOf(v[1]);
        const ratio = numberOf(v[2]);
        if (on === null || tenThousands === null || ratio === null) {
          skip(`date "${v[0]}", shares "${v[1]}", ratio "${v[2]}"`);
          return;
        }
        // There is no upper bound for the list, but the sums below take only today up to ahead3,
        // both included. The table can therefore show rows that the title does not count.
        if (on < w.back12) return;
        // "1.5" becomes 15000 shares, shown as "1.50万".
        const shares = tenThousands * UNLOCK_UNIT;
        this.data[6].push([this.dateConvert(v[0]), NumberUtil.formatCount(shares), percentText(ratio), v[3]]);
        if (on >= w.today && on <= w.ahead3) {
          this.sums.unlockShares += shares;
          this.sums.unlockRatio += ratio;
        }
        return;
      }
    }
  }
}
