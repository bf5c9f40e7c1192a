import { createKey } from "../common/securityKey";
import { fieldEntries } from "../foundation/market/dailyAnswer";
import { RequestCompose, type RequestComposeDeps } from "../foundation/request/RequestCompose";
import { RequestEntity } from "../foundation/request/RequestEntity";

/** Data set of the money flow; field 1 is the net inflow of each security of the market. */
const FLOW_META = 57;
/** Data set of the real-time quote; field 3 is the turnover. */
const QUOTE_META = 2;

/**
 * The two figures under the exchange page's market overview: the net money inflow of the Shanghai
 * and Shenzhen stocks (资金净流入) and the turnover of both markets (两市总成交). Four daily
 * requests stay subscribed; every answer and push of the last one (the Shenzhen index) sums the
 * latest answers of all four. Only stocks count towards the inflow: the money flow of funds,
 * bonds and other securities of the market is in the answers but outside the key sets.
 */
export class RequestFund extends RequestCompose {
  inFlow = 0;
  totalAmount = 0;
  /** "SH." and each Shanghai stock code, filled once from the market value model. */
  readonly shKeys = new Set<string>();
  readonly szKeys = new Set<string>();

  constructor(deps: RequestComposeDeps = {}) {
    super(deps);
    this.keepSubscription = true;
    this.setRequests([
      new RequestEntity(FLOW_META, "SH", "XXXXXX", [1]),
      new RequestEntity(FLOW_META, "SZ", "XXXXXX", [1]),
      new RequestEntity(QUOTE_META, "SH", "000001", [3]),
      new RequestEntity(QUOTE_META, "SZ", "399001", [3]),
    ]);
  }

  protected override onComplete(): void {
    this.calcInFlow();
  }

  /** Sums the stored answers; a request not yet answered adds nothing. Redraws nothing. */
  calcInFlow(): void {
    const [shFlow, szFlow, shTurnover, szTurnover] = this.requests.map((_, i) => this.parseDataMap(i)?.[0]);
    if (this.shKeys.size === 0) {
      // The code lists come with the quote login; until then the sets stay empty and the next
      // answer tries again.
      const values = this.marketValues();
      for (const code of values.shCodes ?? []) this.shKeys.add(createKey("SH", code));
      for (const code of values.szCodes ?? []) this.szKeys.add(createKey("SZ", code));
    }
    this.inFlow = sum(shFlow, this.shKeys) + sum(szFlow, this.szKeys);
    this.totalAmount = sum(shTurnover, null) + sum(szTurnover, null);
  }
}

/** The finite numbers of a field map, only those of the keys when a set is given. */
function sum(fieldMap: unknown, keys: ReadonlySet<string> | null): number {
  let total = 0;
  for (const [key, value] of fieldEntries(fieldMap)) {
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    if (keys === null || keys.has(key)) total += value;
  }
  return total;
}
