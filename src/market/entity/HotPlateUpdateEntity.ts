import type { DailyEntity } from "../../foundation/entity/DailyEntity";

/**
 * The exchange page's latest hot plates for the home tab's hot-plate card: the best plates of the
 * plate ranking, best first, and each plate's leading stock by plate code.
 */
export class HotPlateUpdateEntity {
  readonly plates: DailyEntity[];
  readonly leaders: Map<string, DailyEntity>;

  constructor(plates: DailyEntity[] = [], leaders: Map<string, DailyEntity> = new Map()) {
    this.plates = plates;
    this.leaders = leaders;
  }

  toString(): string {
    return `HotPlateUpdateEntity{plates: ${this.plates.length}, leaders: ${this.leaders.size}}`;
  }
}
