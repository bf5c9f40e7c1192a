import type { Color } from "../../toolkit/colorValue";

/** Control characters and the blanks around them, which some names carry as padding. */
const PADDING = /[\s\u0000-\u001f\u007f]+/g;

/** One institution type of the fund-flow tab's pie: its institutions at the chosen report date. */
export class Org {
  /** Institutions of the type at the chosen date. */
  count = 0;
  /** Their summed share of the tradable shares, a fraction. */
  ratio = 0;

  constructor(
    /** The pie's name of the type, the key of its slice; it may hold padding characters. */
    readonly name: string,
    /** The type code of data set 10320 (and field index of 10319). */
    readonly code: number,
    readonly color: Color,
  ) {}

  /** The name as shown: the padding characters are never drawn; the name column aligns the names. */
  get label(): string {
    return this.name.replace(PADDING, "");
  }
}
