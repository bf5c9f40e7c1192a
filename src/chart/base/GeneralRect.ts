import { AbsRect } from "./AbsRect";

/** The rectangle of one chart area (the price area or a sub-chart). */
export class GeneralRect extends AbsRect {}
