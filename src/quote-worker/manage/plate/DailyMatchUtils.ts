import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { DailyModel } from "../../../foundation/entity/DailyModel";
import { PlateEntity } from "../../../foundation/entity/PlateEntity";

const REGION_ROOT = "地域板块";

/** Joins the two exchanges' plate trees and flattens each family to the depth the screens show. */
export class DailyMatchUtils {
  /**
   * Each Shanghai root takes the Shenzhen root of its name (a Shenzhen root without one is
   * dropped); each joined root is flattened to its plates at depth 2 (1 for the regions).
   * Returns every member stock by key, and the flattened roots.
   */
  static combinePlate([rootsA, rootsB, dictionary]: [PlateEntity[], PlateEntity[], DailyModel]): [
    Map<string, DailyEntity>,
    PlateEntity[],
  ] {
    const stockMap = new Map<string, DailyEntity>();
    const result: PlateEntity[] = [];
    for (const root of rootsA) {
      const other = rootsB.find((b) => b.name === root.name);
      if (other !== undefined) root.append(other);
      const depth = root.name === REGION_ROOT ? 1 : 2;
      result.push(DailyMatchUtils._combinePlateForHome(root, depth, null, dictionary, stockMap));
    }
    return [stockMap, result];
  }

  /** A copy of the plate; the root's copy gathers the plates at `depth` as its direct children. */
  static _combinePlateForHome(
    plate: PlateEntity,
    depth: number,
    newRoot: PlateEntity | null,
    dictionary: DailyModel,
    stockMap: Map<string, DailyEntity>,
  ): PlateEntity {
    const copy = PlateEntity.create(plate.code, plate.level, plate.name);
    const root = newRoot ?? copy;
    if (plate.level === depth) {
      copy.stocks = plate.stocks;
      for (const member of plate.stocks) {
        const key = member.getKey();
        if (stockMap.has(key)) continue;
        const known = dictionary.searchByExact(member.market, member.code);
        if (known !== null) {
          member.name = known.name;
          member.preClose = known.preClose;
        }
        stockMap.set(key, member);
      }
      return copy;
    }
    // Plates below the kept depth are never reached: the walk stops at that depth.
    if (plate.level < depth) {
      for (const child of plate.children) {
        const flat = DailyMatchUtils._combinePlateForHome(child, depth, root, dictionary, stockMap);
        if (flat.level === depth) root.children.push(flat);
      }
    }
    return copy;
  }
}
