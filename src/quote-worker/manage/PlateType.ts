/** The plate families, each reached through the code the server gives its root. */
export enum PlateType {
  HangYe = "HangYe",
  ZhuYing = "ZhuYing",
  GaiNian = "GaiNian",
  DiYu = "DiYu",
}

const ROOT_CODES: Readonly<Record<PlateType, string>> = {
  [PlateType.HangYe]: "S00002",
  [PlateType.ZhuYing]: "S00003",
  [PlateType.GaiNian]: "S00004",
  [PlateType.DiYu]: "S00007",
};

/** The root code of a family; null for anything that is not a family. */
export function rootCodeOf(type: unknown): string | null {
  return typeof type === "string" && Object.hasOwn(ROOT_CODES, type) ? ROOT_CODES[type as PlateType] : null;
}

/** The family of a screen's plate tab: 0 industry, 1 main business, 2 concept; none otherwise. */
export function plateTypeOfTab(tab: number): PlateType | null {
  return [PlateType.HangYe, PlateType.ZhuYing, PlateType.GaiNian][tab] ?? null;
}
