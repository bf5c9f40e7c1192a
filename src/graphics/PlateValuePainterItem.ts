import { doubleToString } from "../lang";

/**
 * One plate of the valuation chart: its price-earnings ratio, the year-on-year growth of its net
 * profit attributable to the parent (in percent) and its total market value.
 */
export class PlateValuePainterItem {
  /** Left at 0 by the builder; the painter does not read it. */
  date = 0;
  pe = 0;
  riseRate = 0;
  marketValue = 0;
  /** The plate's name, cut at its first "-" by the builder. */
  name = "";
  code = "";

  constructor(fields: Partial<Omit<PlateValuePainterItem, "toString">> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return (
      `PlateValuePainterItem{date: ${this.date}, pe: ${doubleToString(this.pe)}, riseRate: ${doubleToString(this.riseRate)}, ` +
      `marketValue: ${doubleToString(this.marketValue)}, name: ${this.name}, code: ${this.code}}`
    );
  }
}
