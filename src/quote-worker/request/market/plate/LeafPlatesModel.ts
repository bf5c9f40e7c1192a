import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { IsolateBasicModel } from "../../IsolateBasicModel";
import { leafPlates, type PlateTree } from "./plateTree";

/**
 * A plate-tab card over the leaf plates of one family: it asks for nothing when the family has
 * no root or no leaves.
 */
export abstract class LeafPlatesModel extends IsolateBasicModel {
  readonly plateType: unknown;
  plates: PlateEntity[] = [];
  protected readonly tree: PlateTree;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    type: unknown,
    command: number,
    runtime: QuoteWorkerRuntime,
    tree: PlateTree,
  ) {
    super(port, id, command, runtime);
    this.plateType = type;
    this.tree = tree;
  }

  start(): void {
    const leaves = leafPlates(this.tree, this.plateType);
    if (leaves === null || leaves.length === 0) return;
    this.plates = leaves;
    this._request();
  }

  /** Asks for the card's data over `plates`. */
  protected abstract _request(): void;
}
