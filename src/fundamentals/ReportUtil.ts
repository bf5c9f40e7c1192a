import { ReportDateUtil } from "../company/ReportDateUtil";
import { answerMap } from "../foundation/market/dailyAnswer";
import { TaskManager } from "../foundation/task/TaskManager";
import { calcStockHoldChange, holdEnumToWidget, holdEnumToWidgets } from "../toolkit/holdChange";

/** The quote worker's command that lists the report days holding data. */
const REPORT_DAYS_COMMAND = 58;
/** The fund-holding data set whose report days are listed. */
const REPORT_DAYS_META = 10326;
/** How many report days are asked for. */
const REPORT_DAYS_COUNT = 5;

/** Whether a value is a list of integers. */
function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}

/**
 * The report-day operations of the fundamentals: the date arithmetic of `ReportDateUtil` under
 * the same names, the question to the quote worker which report days hold data, and the
 * holding-change rule with its arrows (kept with the toolkit's views, which draw them). Screens
 * use this class; the quote worker, the detail screen and the painters use `ReportDateUtil`,
 * which needs no task queue.
 */
export class ReportUtil extends ReportDateUtil {
  static readonly calcStockHoldChange = calcStockHoldChange;
  static readonly HoldEnumToWidgets = holdEnumToWidgets;
  static readonly HoldEnumToWidget = holdEnumToWidget;

  /**
   * Asks the quote worker which of the latest report days hold data of the fund-holding data set
   * for the codes, and hands the days (epoch seconds, newest first) to the callback; null when
   * the answer carries no list. Refused without notice while another such question waits, whose
   * answer then serves; a time-out calls nothing.
   */
  static getReportDaysInIsolate(
    market: string,
    codes: readonly string[],
    fields: readonly number[],
    callback: (days: number[] | null) => void,
    tasks: TaskManager = TaskManager.instance,
  ): void {
    tasks.addWithMap(
      REPORT_DAYS_COMMAND,
      { market, codes: [...codes], meta: REPORT_DAYS_META, fields: [...fields], count: REPORT_DAYS_COUNT },
      () => {},
      "获取季报日期",
      {
        requestInfo: {
          onResponse: (answer) => {
            const data = answerMap(answer)?.data;
            callback(isIntList(data) ? data : null);
          },
        },
      },
    );
  }
}
