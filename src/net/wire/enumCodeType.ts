/** The kinds of the record coder; each names the argument of `LibBvPkg.coding` that carries its value. */
export const enumCodeType = {
  enumInt: "enumInt",
  enumInt8: "enumInt8",
  enumUint8: "enumUint8",
  enumString: "enumString",
  enumVInt: "enumVInt",
  enumVString: "enumVString",
  enumVUint8: "enumVUint8",
} as const;

export type enumCodeType = (typeof enumCodeType)[keyof typeof enumCodeType];
