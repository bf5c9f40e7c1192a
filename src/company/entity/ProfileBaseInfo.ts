import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { PlateEntity } from "../../foundation/entity/PlateEntity";
import { StockPersonInfo } from "./StockPersonInfo";
import type { YS } from "./YS";

/** The company profile of one security, as the profile tab's answers fill it. */
export class ProfileBaseInfo {
  companyName = "";
  /** "yyyy-MM-dd" */
  listingDate = "";
  dividendCount = 0;
  /** The dividends paid in all; asked again while it is 0. */
  dividendAmount = 0;
  /** Percent of the profits paid out in cash; absent when the base is 0. */
  cashDividendRate: number | null = 0;
  introduction = "";
  /** The first industry plate of the security. */
  industryPlate: PlateEntity | null = null;
  /** The concept plates, names cut to five characters and "...". */
  conceptPlates: DailyEntity[] | null = null;
  /** Main business by industry (20080): report date yyyyMMdd to the period's figures. */
  mainBusinessByIndustry: Map<number, YS> | null = null;
  /** Main business by product (20081). */
  mainBusinessByProduct: Map<number, YS> | null = null;
  readonly stockPersonInfo = new StockPersonInfo();
}
