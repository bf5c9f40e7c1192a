import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import { compareRatio, riseRatio } from "../../index/columnData";

/** A copy of a member record that can carry its own leader entry. */
function leaderCopy(stock: DailyEntity): DailyEntity {
  const copy = Object.assign(Object.create(DailyEntity.prototype) as DailyEntity, stock);
  copy.metaData = [];
  return copy;
}

/** Picks the leading stock of each plate. */
export class StockModel {
  /**
   * For each plate, of its members that have both closes: the largest rise leads (the smallest
   * for the plates of `bottomCodes`). The leader is a copy whose `metaData` holds one entry, the
   * plate code, ":" and the keys of those members in ranking order joined by ",". A copy, because
   * the member records are shared: a stock that leads one plate and is a member of a later one
   * would otherwise lose the earlier plate's member list.
   */
  static calc(bottomCodes: readonly string[], membersByPlate: Map<string, DailyEntity[]>): Map<string, DailyEntity> {
    const bottom = new Set(bottomCodes);
    const result = new Map<string, DailyEntity>();
    for (const [plateCode, members] of membersByPlate) {
      const kept = members.filter((m) => m.preClose != null && m.curClose != null);
      if (kept.length === 0) continue;
      for (const m of kept) m.rise = riseRatio(m.curClose, m.preClose);
      const ascending = bottom.has(plateCode);
      kept.sort((a, b) => (ascending ? compareRatio(a.rise, b.rise) : compareRatio(b.rise, a.rise)));
      const leader = leaderCopy(kept[0]);
      leader.metaData.push(`${plateCode}:${kept.map((m) => m.getKey()).join(",")}`);
      result.set(plateCode, leader);
    }
    return result;
  }
}
