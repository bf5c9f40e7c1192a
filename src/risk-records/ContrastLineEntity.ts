import type { Color } from "../toolkit/colorValue";
import type { ContrastPointEntity } from "./ContrastPointEntity";

/**
 * One line of the contrast painters, oldest point first. The same record serves the painter about
 * zero, whose lines have the same fields.
 */
export class ContrastLineEntity {
  constructor(
    public color: Color,
    public points: ContrastPointEntity[] = [],
  ) {}
}
