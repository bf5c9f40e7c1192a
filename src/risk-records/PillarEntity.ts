import type { Color } from "../toolkit/colorValue";

/** One pillar under the contrast lines; the painter reads the first pillar's `space`. */
export class PillarEntity {
  constructor(
    public color: Color,
    public value: number,
    public space = 3.0,
    /** Not read by the painters. */
    public flag = false,
    /** Not read by the painters. */
    public size = 12.0,
  ) {}
}
