import type { Color } from "../toolkit/colorValue";

/** One segment of the market overview's ratio line: a count and its colour. */
export class MarketOverRatioEntity {
  constructor(
    public count: number,
    public color: Color,
  ) {}
}
