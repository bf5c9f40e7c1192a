import type { KLineEntity } from "./KLineEntity";
import { recordText } from "./recordText";

/** One input row of the MACIII calculation. */
export class Mac3Entity {
  close: number | null = null;
  tq: number | null = null;
  indexFloat: number | null = null;
  amount: number | null = null;
  vol: number | null = null;
  open: number | null = null;
  low: number | null = null;
  high: number | null = null;

  static fromKLine(k: KLineEntity): Mac3Entity {
    const m = new Mac3Entity();
    m.close = k.close;
    m.tq = k.kTq;
    m.indexFloat = k.indexFloat;
    m.amount = k.amount;
    m.vol = k.vol;
    m.open = k.open;
    m.low = k.low;
    m.high = k.high;
    return m;
  }

  toString(): string {
    return recordText("Mac3Entity", [
      ["close", this.close],
      ["tq", this.tq],
      ["indexFloat", this.indexFloat],
      ["amount", this.amount],
      ["open", this.open],
      ["low", this.low],
      ["high", this.high],
    ]);
  }
}
