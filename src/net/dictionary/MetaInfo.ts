import type { D_DATATYPE_CATEGORY } from "./D_DATATYPE_CATEGORY";
import type { IntPair } from "./IntPair";

/** Decoding layout of one meta: field number k is entry k − 1 of both lists. */
export class MetaInfo {
  constructor(
    readonly categories: D_DATATYPE_CATEGORY[] = [],
    readonly pairs: IntPair[] = [],
  ) {}

  get fieldCount(): number {
    return this.categories.length;
  }
}
