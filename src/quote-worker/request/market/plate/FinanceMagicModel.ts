/*
 * Asks for the net inflow of the Shanghai and Shenzhen stocks and adds the answers up per leaf
 * plate. Both answers are parsed into one shared map keyed by stock; a Shenzhen answer then sums
 * that map over each plate's members, splits the plates by sign, and sends the cut lists with the
 * uncut totals.
 */
import { detach } from "../../../../common/securityKey";
import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import { StockManager } from "../../../manage/stock/StockManager";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import type { FieldValues } from "../../SweetModel";
import { FinanceMagicEntity } from "./FinanceMagicEntity";
import { LeafPlatesModel } from "./LeafPlatesModel";
import { type PlateTree, plateTreeOf } from "./plateTree";

export const FINANCE_MAGIC_COMMAND = 57;
/**
 * Equal to the command in number only: this one goes into the stock requests, the command to the
 * base class.
 */
const INFLOW_META = 57;
const LIST_SIZE = 3;

/** Net inflows by stock key from the field-1 map of an inflow answer. */
export function parseInflows(values: FieldValues[], into: Map<string, FinanceMagicEntity>): void {
  // Entries are added or replaced in the caller's map, so keys absent from this answer keep their
  // earlier value. A value that is not a number is stored as null.
  const first = values[0];
  if (first === undefined) return;
  for (const [key, value] of first) {
    const [market, code] = detach(key);
    into.set(key, new FinanceMagicEntity(market, code, "", typeof value === "number" ? value : null));
  }
}

/** The summed net inflow of a leaf plate's members that have one; 0 when none has. */
export function plateInflow(plate: PlateEntity, inflows: Map<string, FinanceMagicEntity>): number {
  let sum = 0;
  for (const member of plate.stocks) {
    // A member that was never answered and one stored as null are both skipped: 5, null and an
    // unanswered member sum to 5.
    const value = inflows.get(member.getKey())?.value;
    if (typeof value === "number") sum += value;
  }
  return sum;
}

/**
 * The money-flow card: the summed net inflow of every leaf plate of a family, pushed as the three
 * largest inflows, the three largest outflows and the totals over all plates after each
 * Shenzhen inflow answer.
 */
export class FinanceMagicModel extends LeafPlatesModel {
  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    type: unknown,
    command: number = FINANCE_MAGIC_COMMAND,
    runtime: QuoteWorkerRuntime = currentRuntime(),
    tree: PlateTree = plateTreeOf(runtime),
  ) {
    super(port, id, type, command, runtime, tree);
  }

  static override create(port: MessageEndpoint | null, id: number | null, type: unknown, command?: number) {
    return new FinanceMagicModel(port, id, type, command);
  }

  protected override _request(): void {
    // Shared by both callbacks below, so Shanghai's values are still there when Shenzhen's arrive.
    const inflows = new Map<string, FinanceMagicEntity>();
    const stocks = StockManager.of(this.rt);
    const subscribe = (market: string, codes: string[]) => {
      this.sweetModel.requestStocks(
        market,
        codes,
        (values) => {
          parseInflows(values, inflows);
          // A Shanghai answer only updates the map; its values show with the next Shenzhen answer.
          if (market === "SZ") this._buildData(inflows);
        },
        INFLOW_META,
        [1],
        (code) => this.requestCodes.push(code),
      );
    };
    subscribe(
      "SH",
      stocks.shStocks.map((s) => s.code),
    );
    subscribe(
      "SZ",
      stocks.szStocks.map((s) => s.code),
    );
  }

  private _buildData(inflows: Map<string, FinanceMagicEntity>): void {
    let totalIn = 0.0;
    let totalOut = 0.0;
    const inList: FinanceMagicEntity[] = [];
    const outList: FinanceMagicEntity[] = [];
    for (const plate of this.plates) {
      const sum = plateInflow(plate, inflows);
      const entity = new FinanceMagicEntity(plate.market, plate.code, plate.name, sum);
      // Zero goes to the outflow side, where it leaves the total unchanged but can take a place in
      // the list.
      if (sum > 0) {
        totalIn += sum;
        inList.push(entity);
      } else {
        totalOut += sum;
        outList.push(entity);
      }
    }
    inList.sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
    // Ascending, so the most negative sum comes first.
    outList.sort((a, b) => (a.value ?? 0) - (b.value ?? 0));
    // Only the lists are cut to three; the totals were summed over every plate above.
    this.send(
      { inList: inList.slice(0, LIST_SIZE), outList: outList.slice(0, LIST_SIZE), totalIn, totalOut },
      this.requestCodes,
    );
  }
}
