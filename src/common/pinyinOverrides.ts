// Readings the pinyin library gets wrong in security names, as the initials the names are
// searched by. Each entry is a phrase and one lower-case letter per character; the longest phrase
// that matches at a position wins.
export const PINYIN_OVERRIDES: ReadonlyMap<string, string> = new Map([
  ["藏格", "zg"], // Zàng gé, not cáng
  ["大参林", "dsl"], // shēn as in ginseng
  ["阿胶", "ej"], // ē jiāo
  ["东阿", "de"], // Dōng'ē
  ["会稽", "kj"], // Kuài jī
  ["重药", "cy"], // Chóng yào (Chongqing)
  ["单县", "sx"], // Shàn xiàn
]);
