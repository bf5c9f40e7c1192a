import { ReportDateUtil } from "../ReportDateUtil";
import { type PreparedHolderCounts, prepareHolderCounts } from "./holderCounts";
import type { SharesFloatingSchedule } from "./SharesFloatingSchedule";
import type { StockerCount } from "./StockerCount";
import type { TopTenPerson } from "./TopTenPerson";

/** The total proportion of the newest quarter-end period of a top-ten map; null when it has none. */
function newestQuarterProportion(map: ReadonlyMap<number, TopTenPerson>): number | null {
  let newest: number | null = null;
  for (const time of map.keys()) {
    if (ReportDateUtil.isReportInInt(time) && (newest === null || time > newest)) newest = time;
  }
  return newest === null ? null : (map.get(newest)?.totalProportion ?? null);
}

/** The shareholder data of a security. Share counts are shares. */
export class StockPersonInfo {
  totalShareCapital: number | null = null;
  floatShareCapital: number | null = null;
  /** The newest share release. */
  releaseSchedule: SharesFloatingSchedule | null = null;
  private series: StockerCount | null = null;
  private prepared: PreparedHolderCounts | null = null;
  /** Report time (epoch seconds) to the period's top-ten holders (data set 20084). */
  topTenPerson = new Map<number, TopTenPerson>();
  /** The same for the top-ten float holders (data set 20085). */
  topTenFlowPerson = new Map<number, TopTenPerson>();

  /** The shareholder-count series as parsed; null until answered. */
  get stockerCount(): StockerCount | null {
    return this.series;
  }

  /**
   * Stores the series and prepares its tab copy and header figures at once, so that the header
   * shows this security's own holder count whether or not its tab has been drawn.
   */
  setStockerCount(series: StockerCount | null): void {
    this.series = series;
    this.prepared = prepareHolderCounts(series);
  }

  /** The five newest quarter ends of the series, newest first (times in ms); null without any. */
  get preparedStockerCount(): StockerCount | null {
    return this.prepared?.copy ?? null;
  }

  /** The newest quarter-end holder count; null without one. */
  get holderCount(): number | null {
    return this.prepared?.count ?? null;
  }

  /** Its change against the quarter before, percent; 0 with a single quarter, null without one. */
  get holderCountChange(): number | null {
    return this.prepared?.countPercent ?? null;
  }

  /** The ten holders' proportion of the newest quarter end; periods off a quarter end are passed over. */
  get topTenPersonZB(): number | null {
    return newestQuarterProportion(this.topTenPerson);
  }

  /** As `topTenPersonZB`, of the float holders. */
  get topTenFlowPersonZB(): number | null {
    return newestQuarterProportion(this.topTenFlowPerson);
  }
}
