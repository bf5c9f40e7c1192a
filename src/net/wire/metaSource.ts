import type { D_DATATYPE_CATEGORY } from "../dictionary/D_DATATYPE_CATEGORY";

/** The two numbers that turn a transmitted integer of a field into its value. */
export interface IntPairView {
  /** Multiplier applied after the precision (the "unit" of the field's type). */
  readonly unit: number;
  /** Precision factor: 1 ÷ 10^precision. */
  readonly factor: number;
}

/** Layout of one data set: per field (field number k at entry k − 1), its category and pair. */
export interface MetaInfoView {
  readonly categories: readonly D_DATATYPE_CATEGORY[];
  readonly pairs: readonly IntPairView[];
}

/** What the payload decoders need of the data dictionary. */
export interface MetaSource {
  /** The registered layout, or an empty one for a data set no dictionary defined. */
  getMetaInfo(metaId: number): MetaInfoView;
}
