import { textOrNull } from "../../../common/textOf";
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

/** The values of one field of an answer, or null when the answer does not carry that field. */
function listAt(data: unknown, i: number): unknown[] | null {
  const rows = Array.isArray(data) ? data : [];
  const row = rows[i];
  return Array.isArray(row) ? row : null;
}

function price(value: unknown): number | null {
  return typeof value === "number" && !Number.isNaN(value) ? value : null;
}

interface Side {
  market: string;
  codes: string[] | null;
  /**
   * Every request code the client handed out for this side, with its bus subscription, until its
   * answer: a partly cached request gives two, the server's (all fields) and memory's (the fields
   * kept, null for the others), and each carries fields the other lacks.
   */
  pending: Map<number, EventSubscription>;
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
      { market: "SH", codes: shCodes, pending: new Map() },
      { market: "SZ", codes: szCodes, pending: new Map() },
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
          const subscription = this.rt.bus.listener(NetResponseEntity, (event) => {
            if (event.data.requestCode !== code || !side.pending.has(code)) return;
            side.pending.get(code)?.cancel();
            side.pending.delete(code);
            // One answer is enough: the limits do not change during the day.
            this.rt.basic.unRequest(code);
            this.apply(side.market, event.data);
          });
          side.pending.set(code, subscription);
        },
        side.codes,
        LIMIT_FIELDS,
        side.market,
        LIMIT_META,
      );
    }
  }

  /** Writes the fields an answer carries; a field it lacks (null: not cached) leaves the records as they are. */
  private apply(market: string, answer: ResponseEntity): void {
    const codes = Array.isArray(answer.key) ? answer.key : [];
    const flags = listAt(answer.data, 0);
    const ups = listAt(answer.data, 1);
    const downs = listAt(answer.data, 2);
    for (let i = 0; i < codes.length; i++) {
      const e = this.manager.stockMap.get(DailyEntity.createKey(market, String(codes[i])));
      if (e === undefined) continue;
      if (ups !== null) e.limitUpPrice = price(ups[i]);
      if (downs !== null) e.limitDownPrice = price(downs[i]);
      if (flags !== null) {
        const flag = flags[i];
        e.priceFlag = textOrNull(flag);
      }
    }
  }

  clear(): void {
    for (const side of this.sides) {
      // Requests still waiting for their answer are ended as well, not left live on the client.
      for (const [code, subscription] of side.pending) {
        subscription.cancel();
        this.rt.basic.unRequest(code);
      }
      side.pending.clear();
    }
  }
}
