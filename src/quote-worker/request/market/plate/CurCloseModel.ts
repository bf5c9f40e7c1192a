import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { IsolateBasicModel } from "../../IsolateBasicModel";
import { leafPlates, type PlateTree, plateTreeOf } from "./plateTree";
import { addCodesOnce, cancelCodes } from "./requestCodes";

const CLOSE_META = 2;

export type CloseListener = (plates: Map<string, PlateEntity>) => void;

/**
 * Keeps the latest close of every leaf plate of a family live and hands the plates to its
 * listeners on every answer. The closes are written into the plate manager's own plates, so
 * later models find them there too. It never sends anything itself.
 */
export class CurCloseModel extends IsolateBasicModel {
  readonly plateType: unknown;
  readonly plateMap = new Map<string, PlateEntity>();
  private listeners: (CloseListener | null)[] = [];
  private readonly tree: PlateTree;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    type: unknown,
    runtime: QuoteWorkerRuntime = currentRuntime(),
    tree: PlateTree = plateTreeOf(runtime),
  ) {
    super(port, id, 0, runtime);
    this.plateType = type;
    this.tree = tree;
  }

  static override create(port: MessageEndpoint | null, id: number | null, type: unknown): CurCloseModel {
    return new CurCloseModel(port, id, type);
  }

  start(): void {
    this.plateMap.clear();
    for (const leaf of leafPlates(this.tree, this.plateType) ?? []) this.plateMap.set(leaf.getKey(), leaf);
    if (this.plateMap.size === 0) return;
    const codes = [...this.plateMap.values()].map((p) => p.code);
    this.sweetModel.requestStocks(
      "BK",
      codes,
      (values) => {
        for (const [key, value] of values[0] ?? []) {
          const plate = this.plateMap.get(key);
          if (plate) plate.curClose = typeof value === "number" ? value : null;
        }
        for (const listener of [...this.listeners]) listener?.(this.plateMap);
      },
      CLOSE_META,
      [1],
      (code) => addCodesOnce(this.requestCodes, [code]),
    );
  }

  /** Adds a listener and calls it at once with the plates as they are now. */
  add(listener: CloseListener | null): void {
    this.listeners.push(listener);
    listener?.(this.plateMap);
  }

  override clear(): void {
    this.listeners = [];
    cancelCodes(this.rt, this.requestCodes, this.sweetModel.requestCodes);
  }
}
