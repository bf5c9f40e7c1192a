// Decimal places carried by a transmitted integer: prec0 … prec9, then precNA at position 10.

export const D_MD_PRECISION = {
  prec0: "prec0",
  prec1: "prec1",
  prec2: "prec2",
  prec3: "prec3",
  prec4: "prec4",
  prec5: "prec5",
  prec6: "prec6",
  prec7: "prec7",
  prec8: "prec8",
  prec9: "prec9",
  precNA: "precNA",
} as const;

export type D_MD_PRECISION = (typeof D_MD_PRECISION)[keyof typeof D_MD_PRECISION];

export const D_MD_PRECISION_VALUES: readonly D_MD_PRECISION[] = Object.values(D_MD_PRECISION);

/** The member at a position 0 to 10, or null outside that range. */
export function precisionAt(position: number): D_MD_PRECISION | null {
  return Number.isInteger(position) && position >= 0 && position <= 10 ? D_MD_PRECISION_VALUES[position] : null;
}

export function precisionPosition(p: D_MD_PRECISION): number {
  return D_MD_PRECISION_VALUES.indexOf(p);
}

/** 1 ÷ 10^position in double arithmetic: 1, 0.1, … 1e-9, and 1e-10 for precNA. */
export function precisionFactor(p: D_MD_PRECISION): number {
  return 1.0 / 10 ** precisionPosition(p);
}
