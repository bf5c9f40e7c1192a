// Data type categories of the dictionary and the wire layouts of the compact decoder.

export const D_DATATYPE_CATEGORY = {
  dc_int: "dc_int",
  dc_double: "dc_double",
  dc_string: "dc_string",
  dc_int64: "dc_int64",
  dc_vInt: "dc_vInt",
  dc_vDouble: "dc_vDouble",
  dc_vString: "dc_vString",
  dc_vInt64: "dc_vInt64",
  /** Wire layout only: a list of integers as read, without running sums. */
  dc_vNoIncInt: "dc_vNoIncInt",
  /** Wire layout only: a byte array. */
  dc_I8L: "dc_I8L",
} as const;

export type D_DATATYPE_CATEGORY = (typeof D_DATATYPE_CATEGORY)[keyof typeof D_DATATYPE_CATEGORY];

/** Codes of the eight categories a file can name, in member order. */
export const D_DATATYPE_CATEGORY_ARRAY: readonly number[] = [1, 2, 3, 4, 17, 18, 19, 20];

const BY_POSITION: readonly D_DATATYPE_CATEGORY[] = [
  D_DATATYPE_CATEGORY.dc_int,
  D_DATATYPE_CATEGORY.dc_double,
  D_DATATYPE_CATEGORY.dc_string,
  D_DATATYPE_CATEGORY.dc_int64,
  D_DATATYPE_CATEGORY.dc_vInt,
  D_DATATYPE_CATEGORY.dc_vDouble,
  D_DATATYPE_CATEGORY.dc_vString,
  D_DATATYPE_CATEGORY.dc_vInt64,
];

const CODE_OF_NAME: Readonly<Record<string, number>> = {
  int: 1,
  double: 2,
  string: 3,
  int64: 4,
  vInt: 17,
  vDouble: 18,
  vString: 19,
  vInt64: 20,
};

/** The code of a "category" name, or null for a name outside the table (names are case-sensitive). */
export function categoryCode(name: string | null | undefined): number | null {
  if (name == null || !Object.hasOwn(CODE_OF_NAME, name)) return null;
  return CODE_OF_NAME[name];
}

/** A category code to its member by its position in the code list; anything else is `dc_int`. */
export function int2gt(code: number | null | undefined): D_DATATYPE_CATEGORY {
  const i = code == null ? -1 : D_DATATYPE_CATEGORY_ARRAY.indexOf(code);
  return i < 0 ? D_DATATYPE_CATEGORY.dc_int : BY_POSITION[i];
}
