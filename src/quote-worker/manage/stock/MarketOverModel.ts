import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { EventSubscription } from "../../../net/manager/EventBusManager";
import type { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { NetResponseEntity } from "../../request/NetResponseEntity";
import type { StockManager } from "./StockManager";
import { SweetStockType } from "./SweetStockType";

/** Price flags (field 1), limit-up (2) and limit-down prices (3) of each security. */
const LIMIT_META = 10035;
const LIMIT_FIELDS = [1, 2, 3];

function listAt(data: unknown, i: number): unknown[] {
  const rows = Array.isArray(data) ? data : [];
  const row = rows[i];
  return Array.isArray(row) ? row : [];
}

function price(value: unknown): number | null {
  return typeof value === "number" && !Number.isNaN(value) ? value : null;
}

interface Side {
  market: string;
  codes: string[] | null;
  subscription: EventSubscription | null;
  /** The request code, from the moment the client hands it out until the model is cleared. */
  requestCode: number | null;
  answered: boolean;
}

/**
 * Fetches once the limit prices and price flags of the securities of a market page's list and
 * writes them into the stock manager's records, which the overview counts read on every push.
 */
export class MarketOverModel {
  readonly kind: SweetStockType | null;
  private readonly sides: Side[];
  private readonly manager: StockManager;
  private readonly rt: QuoteWorkerRuntime;

  constructor(
    kind: SweetStockType | null,
    shCodes: string[] | null,
    szCodes: string[] | null,
    manager: StockManager,
    rt: QuoteWorkerRuntime,
  ) {
    this.kind = kind;
    this.manager = manager;
    this.rt = rt;
    this.sides = [
      { market: "SH", codes: shCodes, subscription: null, requestCode: null, answered: false },
      { market: "SZ", codes: szCodes, subscription: null, requestCode: null, answered: false },
    ];
  }

  static create(kind: SweetStockType, manager: StockManager, rt: QuoteWorkerRuntime): MarketOverModel {
    let sh: string[] | null = null;
    let sz: string[] | null = null;
    switch (kind) {
      case SweetStockType.hs:
      case SweetStockType.bk:
        sh = manager.shStocks.map((e) => e.code);
        sz = manager.szStocks.map((e) => e.code);
        break;
      case SweetStockType.kc:
        sh = [...manager.kcCodes];
        break;
      case SweetStockType.cy:
        sz = [...manager.cyCodes];
        break;
      case SweetStockType.fund:
        manager.getFundCodes((_shFunds, shCodes, _others, otherCodes) => {
          sh = shCodes;
          sz = otherCodes;
        });
        break;
      case SweetStockType.none:
        break;
    }
    return new MarketOverModel(kind, sh, sz, manager, rt);
  }

  get shCodes(): string[] | null {
    return this.sides[0].codes;
  }

  get szCodes(): string[] | null {
    return this.sides[1].codes;
  }

  request(): void {
    for (const side of this.sides) {
      if (side.codes === null) continue;
      this.rt.client.requestDaily(
        (code) => {
          side.requestCode = code;
          side.subscription?.cancel();
          side.subscription = this.rt.bus.listener(NetResponseEntity, (event) => {
            if (event.data.requestCode !== code || side.answered) return;
            side.answered = true;
            // One answer is enough: the limits do not change during the day.
            this.rt.basic.unRequest(code);
            this.apply(side.market, event.data);
          });
        },
        side.codes,
        LIMIT_FIELDS,
        side.market,
        LIMIT_META,
      );
    }
  }

  private apply(market: string, answer: ResponseEntity): void {
    const codes = Array.isArray(answer.key) ? answer.key : [];
    const flags = listAt(answer.data, 0);
    const ups = listAt(answer.data, 1);
    const downs = listAt(answer.data, 2);
    for (let i = 0; i < codes.length; i++) {
      const e = this.manager.stockMap.get(DailyEntity.createKey(market, String(codes[i])));
      if (e === undefined) continue;
      e.limitUpPrice = price(ups[i]);
      e.limitDownPrice = price(downs[i]);
      const flag = flags[i];
      e.priceFlag = flag == null ? null : String(flag);
    }
  }

  clear(): void {
    for (const side of this.sides) {
      side.subscription?.cancel();
      side.subscription = null;
      // A request still waiting for its answer is ended as well, not left live on the client.
      if (side.requestCode !== null && !side.answered) this.rt.basic.unRequest(side.requestCode);
      side.requestCode = null;
    }
  }
}
