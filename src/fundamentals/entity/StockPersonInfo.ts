import { ReportUtil } from "../ReportUtil";
import type { SharesFloatingSchedule } from "./SharesFloatingSchedule";
import type { StockerCount } from "./StockerCount";
import type { TopTenPerson } from "./TopTenPerson";

/** The total proportion of the newest quarter-end period of a top-ten map; null when it has none. */
function newestQuarterProportion(map: ReadonlyMap<number, TopTenPerson>): number | null {
  let newest: number | null = null;
  for (const time of map.keys()) {
    if (ReportUtil.isReportInInt(time) && (newest === null || time > newest)) newest = time;
  }
  return newest === null ? null : (map.get(newest)?.totalProportion ?? null);
}

/** The shareholder data of a security. Share counts are shares. */
export class StockPersonInfo {
  totalShareCapital: number | null = null;
  floatShareCapital: number | null = null;
  /** The newest share release. */
  releaseSchedule: SharesFloatingSchedule | null = null;
  /** The shareholder-count series as parsed. */
  stockerCount: StockerCount | null = null;
  /** Report time (epoch seconds) to the period's top-ten holders (data set 20084). */
  topTenPerson = new Map<number, TopTenPerson>();
  /** The same for the top-ten float holders (data set 20085). */
  topTenFlowPerson = new Map<number, TopTenPerson>();

  /** The ten holders' proportion of the newest quarter end; periods off a quarter end are passed over. */
  get topTenPersonZB(): number | null {
    return newestQuarterProportion(this.topTenPerson);
  }

  /** As `topTenPersonZB`, of the float holders. */
  get topTenFlowPersonZB(): number | null {
    return newestQuarterProportion(this.topTenFlowPerson);
  }
}
