import { DailyModel } from "../foundation/entity/DailyModel";
import { fieldEntries, fieldValue } from "../foundation/market/dailyAnswer";
import { RequestCompose, type RequestComposeDeps } from "../foundation/request/RequestCompose";
import { RequestEntity } from "../foundation/request/RequestEntity";
import { PlateValuePainterItem } from "../graphics/PlateValuePainterItem";

/** Every plate of the market. */
const ALL_PLATES = "XXXXXX";
/** Plate fundamentals: field 5 the total market value, field 10 the net profit. */
const VALUE_META = 10096;
/** Plate report figures: element 2 of field 2 is the year-on-year growth of the parent's net profit. */
const GROWTH_META = 10026;
/** The growth's position in the list of field 2. */
const GROWTH_INDEX = 2;
/** The tag of the base's report-time question. */
const REPORT_TAG = "request report time";

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * The data of the plate page's valuation chart: for every plate in the dictionary that both data
 * sets cover, its total market value, price-earnings ratio and profit growth, largest market
 * value first. The figures move slowly, so they are computed once per page: once there are
 * items, later loads send nothing. Each subscription is cancelled at its first answer.
 */
export class RequestBkMarketValue extends RequestCompose {
  items: PlateValuePainterItem[] = [];
  private readonly dictionary: () => DailyModel;

  constructor(deps: RequestComposeDeps & { dictionary?: () => DailyModel } = {}) {
    super(deps);
    this.dictionary = deps.dictionary ?? (() => DailyModel.getInstance());
    this.setRequests([
      new RequestEntity(VALUE_META, "BK", ALL_PLATES, [5, 10]),
      new RequestEntity(GROWTH_META, "BK", ALL_PLATES, [2], true),
    ]);
    this.getMetaReportDays();
  }

  /**
   * Both requests, unless the items exist already. Without report times it asks for them first,
   * unless a question is still queued or running: its answer comes back here (while its task
   * still runs), and when that is empty nothing is asked until the next load, so that a server
   * without report times is not asked in a loop. A question that timed out is asked again at the
   * next load.
   */
  override sendStockRequest(): void {
    if (this.items.length > 0) return;
    if (RequestCompose.reportDays.length === 0) {
      const tasks = this.tasks();
      const asking = tasks.runningTask?.tag === REPORT_TAG || tasks.waiting.some((t) => t.tag === REPORT_TAG);
      if (!asking) this.getMetaReportDays();
      return;
    }
    super.sendStockRequest();
  }

  protected override onComplete(): void {
    this.calcValue();
  }

  /** The items from the stored answers; none while the market values are missing. */
  calcValue(): void {
    this.items = [];
    const values = this.parseDataMap(0) ?? [];
    if (values.length === 0) return;
    const valueMap = values[0];
    const profitMap = values[values.length - 1];
    const growthMap = this.parseDataMap(1)?.[0];
    const items: PlateValuePainterItem[] = [];
    for (const [key, entry] of fieldEntries(growthMap)) {
      const code = key.substring(3);
      const plate = this.dictionary().searchByExact("BK", code);
      if (plate === null) continue;
      const marketValue = finite(fieldValue(valueMap, key));
      const profit = finite(fieldValue(profitMap, key));
      const growth = Array.isArray(entry) ? finite(entry[GROWTH_INDEX]) : null;
      if (marketValue === null || profit === null || growth === null) continue;
      const name = plate.name ?? "";
      const cut = name.indexOf("-");
      items.push(
        new PlateValuePainterItem({
          pe: profit === 0 ? 0 : (marketValue / profit) * 10000,
          riseRate: growth,
          marketValue,
          name: cut < 0 ? name : name.substring(0, cut),
          code,
        }),
      );
    }
    items.sort((a, b) => b.marketValue - a.marketValue);
    this.items = items;
  }
}
