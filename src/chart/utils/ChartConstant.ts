import { intDiv } from "../../lang";
import { intime2seq } from "../../net/utils/commonlib";

/** Trading minutes since 09:15 China time now: 135 over the midday break, 270 from 15:15. */
function sessionClock(now: number): number {
  return intDiv(intime2seq(Math.floor(now / 1000)), 60);
}

/** Phases of the trading session now. */
export class ChartConstant {
  /** From 09:25, when the opening call auction is over, until 08:00 the next morning. */
  static isOpenCollectOfAm(now: number = Date.now()): boolean {
    return sessionClock(now) >= 10;
  }

  /** The midday break, 11:30:00 to 13:00:59. */
  static isCloseOfAm(now: number = Date.now()): boolean {
    return sessionClock(now) === 135;
  }

  /** From 15:01 until 08:00 the next morning. */
  static isCloseOfPm(now: number = Date.now()): boolean {
    return sessionClock(now) >= 256;
  }
}
