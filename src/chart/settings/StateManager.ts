import { SecondaryState } from "../entity/SecondaryState";
import { StockIndexUtils } from "./StockIndexUtils";

const CYCLE: readonly SecondaryState[] = [SecondaryState.VOL, SecondaryState.KDJ, SecondaryState.MACD];

/** The sub-chart kind a tap switches to. */
export class StateManager {
  /** Cycles VOL → KDJ → MACD → VOL, passing over the kinds whose switch is off. */
  static changeSecondaryState(state: SecondaryState): SecondaryState {
    if (state === SecondaryState.MACD) return SecondaryState.VOL;
    const on = StockIndexUtils.getSecondIndexList();
    let at = CYCLE.indexOf(state);
    for (;;) {
      at++;
      if (at >= CYCLE.length) return SecondaryState.VOL;
      const next = CYCLE[at];
      if (next === SecondaryState.MACD && !on.includes("MACD")) return SecondaryState.VOL;
      if (on.includes(next)) return next;
    }
  }
}
