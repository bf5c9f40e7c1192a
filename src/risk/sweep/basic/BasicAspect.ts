import { DateUtil } from "../../../chart/calc/DateUtil";
import { isTextList } from "../../../common/ListExt";
import { LogUtils } from "../../../common/LogUtils";
import { ReportUtil } from "../../../fundamentals/ReportUtil";
import { parseDoubleStrict, parseIntStrict } from "../../../lang";
import type { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { AbstractContainerComponent } from "../../AbstractContainerComponent";
import type { MineModel } from "../../MineModel";
import { AccountReceivable } from "./AccountReceivable";
import { AssetsReduce } from "./AssetsReduce";
import { CustomerConcentration } from "./CustomerConcentration";
import { FixedAssets } from "./FixedAssets";
import type { FundamentalItem } from "./FundamentalItem";
import { Goodwill } from "./Goodwill";
import { GrossMargin } from "./GrossMargin";
import { IncomeQuality } from "./IncomeQuality";
import { InventoryState } from "./InventoryState";
import { PrePayment } from "./PrePayment";
import { ResultsAudit } from "./ResultsAudit";
import { Revenue } from "./Revenue";
import { StockState } from "./StockState";
import { TradeState } from "./TradeState";

const TAG = "BasicAspect";
/** The report periods read, newest first. */
const MAX_PERIODS = 5;
/** The results audit's row kind: its rows are kept as texts, after the period's name. */
const AUDIT_KIND = 1;

/**
 * 基本面: data set 10324, whose field 2 holds, per report period, one row text per item of the
 * form "kind&value|...|value|score". Each item takes its score from the newest period and its
 * rows from the five newest; the server scores, the app compares with 60.
 */
export class BasicAspect extends AbstractContainerComponent {
  readonly metaList: readonly number[] = [10324];
  readonly fieldsList: readonly (readonly number[])[] = [[1, 2]];
  readonly tags: readonly string[] = ["基本面"];
  readonly sectionIndex = 0;
  /** Row list k holds the rows of kind k, newest period first; list 0 stays empty. */
  readonly data: (string[] | number[])[][] = Array.from({ length: 14 }, () => []);
  readonly items: readonly FundamentalItem[];

  constructor(owner: MineModel | null) {
    super(owner);
    this.items = [
      new ResultsAudit(owner),
      new InventoryState(owner),
      new IncomeQuality(owner),
      new AccountReceivable(owner),
      new GrossMargin(owner),
      new TradeState(owner),
      new StockState(owner),
      new Goodwill(owner),
      new Revenue(owner),
      new PrePayment(owner),
      new AssetsReduce(owner),
      new CustomerConcentration(owner),
      new FixedAssets(owner),
    ];
  }

  /** The item of a row kind, or null for a kind beyond the items. */
  itemOfKind(kind: number): FundamentalItem | null {
    return this.items.find((item) => item.rowKind === kind) ?? null;
  }

  /** A row's score, its last value; 0.0 when it is no number. */
  parseScore(values: readonly string[]): number {
    const text = values[values.length - 1];
    const score = parseDoubleStrict(text);
    if (score === null) {
      LogUtils.log(TAG, `parseScore: "${text}" is not a number`);
      return 0.0;
    }
    return score;
  }

  override parseData(answer: ResponseEntity): void {
    const times = answer.time ?? [];
    const n = times.length;
    const dateText = n > 0 ? DateUtil.formatTime(times[n - 1]) : "";
    const days = this.timestamp2YearMonthDay(times);
    // Only the second field is read; without it the answer has no rows.
    const columns = Array.isArray(answer.data) ? answer.data : [];
    const periods: unknown = columns[1];
    const rowsOf = (p: number): unknown => (Array.isArray(periods) ? periods[p] : undefined);

    for (let i = 0; i < n && i < MAX_PERIODS; i++) {
      const p = n - 1 - i;
      const rows = rowsOf(p);
      if (!isTextList(rows)) {
        if (rows !== undefined) LogUtils.log(TAG, `period ${days[p]}: its rows are not texts`);
        continue;
      }
      const reportDate = days[p];
      const periodName = ReportUtil.buildDateString(reportDate);
      for (const row of rows) this.readRow(row, i === 0, reportDate, periodName);
    }

    let abnormal = 0;
    for (const item of this.items) {
      item.date = dateText;
      if (this.data[item.rowKind].length > 0) {
        item.setData(this.data);
        item.changed();
      }
      // Every item whose header reads abnormal is counted, whether or not its rows could be used.
      if (item.isAbnormal) abnormal++;
    }
    this.abnormalCount = abnormal;
    this.notify();
  }

  /** Routes one row text to its kind's list and, in the newest period, sets the item's score. */
  private readRow(row: string, isNewest: boolean, reportDate: number, periodName: string): void {
    const amp = row.indexOf("&");
    if (amp < 0) {
      LogUtils.log(TAG, `row "${row}" skipped: no "&"`);
      return;
    }
    const kindText = row.substring(0, amp);
    const kind = parseIntStrict(kindText);
    const item = kind === null ? null : this.itemOfKind(kind);
    if (kind === null || item === null) {
      LogUtils.log(TAG, `row of kind "${kindText}" skipped: no such kind`);
      return;
    }
    const values = row.substring(amp + 1).split("|");
    if (kind === AUDIT_KIND) {
      if (values.length < item.valueCount) {
        LogUtils.log(TAG, `row of kind "${kindText}" skipped: ${values.length} of ${item.valueCount} values`);
        return;
      }
      (this.data[kind] as string[][]).push([periodName, ...values.slice(0, item.valueCount)]);
    } else {
      this.parseDoubleData(this.data[kind] as number[][], values, item.valueCount, reportDate);
    }
    if (isNewest) item.score = this.parseScore(values);
  }
}
