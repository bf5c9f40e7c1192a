import type { D_DATATYPE_CATEGORY } from "./D_DATATYPE_CATEGORY";
import type { D_MD_PRECISION } from "./D_MD_PRECISION";

/** One "DataType" of the dictionary, after normalisation. */
export class DataType {
  constructor(
    readonly category: D_DATATYPE_CATEGORY,
    readonly precision: D_MD_PRECISION,
    readonly unit: number,
  ) {}
}
