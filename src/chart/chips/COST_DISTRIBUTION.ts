import { valueText } from "../../common/textOf";
import { recordText } from "../entity/recordText";

function listText(list: readonly (number | null)[] | null): string | null {
  return list == null ? null : `[${list.map(valueText).join(", ")}]`;
}

/** One price bucket of a chip distribution; every double starts at 0.0. */
export class COST_DISTRIBUTION {
  /** Price in factor-adjusted units (raw price times the bar's ex-rights factor). */
  price = 0.0;
  /** Chip share: each covering bar's weight divided by the number of buckets its range covers. */
  cd = 0.0;
  /** Cumulative `cd` of this and every cheaper bucket over the total weight. */
  consist = 0.0;
  /** As `cd`, each bar's weight multiplied by its age factor. */
  fcd = 0.0;
  /** Cumulative `fcd` over the total weight. */
  fconsist = 0.0;
  /** Times of the bars that put chips here, ascending, each once. */
  vTime: number[] = [];
  dBigDealRate = 0.0;
  dTotleVol: [number | null, number | null, number | null] = [null, null, null];

  toString(): string {
    return recordText("COST_DISTRIBUTION", [
      ["price", this.price],
      ["cd", this.cd],
      ["consist", this.consist],
      ["fcd", this.fcd],
      ["fconsist", this.fconsist],
      ["vTime", listText(this.vTime)],
      ["dBigDealRate", this.dBigDealRate],
      ["dTotleVol", listText(this.dTotleVol)],
    ]);
  }

  /** The given number of fresh buckets. */
  static fresh(count: number): COST_DISTRIBUTION[] {
    const out: COST_DISTRIBUTION[] = new Array(count);
    for (let i = 0; i < count; i++) out[i] = new COST_DISTRIBUTION();
    return out;
  }
}
