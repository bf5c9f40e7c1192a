import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import { PlateManager } from "../../../manage/plate/PlateManager";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";

/** What the plate-tab models need of the plate manager: family roots and a walk of their leaves. */
export interface PlateTree {
  getTop(type: unknown): PlateEntity | null;
  loopForPlate(plate: PlateEntity, callback: (leaf: PlateEntity) => void, options?: { needPreClose?: boolean }): void;
}

/**
 * The leaf plates of a family, in tree order; null when the family has no root. With
 * `needPreClose` each leaf first takes its previous close from the dictionary.
 */
export function leafPlates(tree: PlateTree, type: unknown, needPreClose = false): PlateEntity[] | null {
  const root = tree.getTop(type);
  if (root === null) return null;
  const leaves: PlateEntity[] = [];
  tree.loopForPlate(root, (leaf) => leaves.push(leaf), { needPreClose });
  return leaves;
}

/** The running worker's plate manager. */
export function plateTreeOf(rt: QuoteWorkerRuntime): PlateTree {
  return PlateManager.of(rt);
}
