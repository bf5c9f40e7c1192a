import { IMAGE_PREFIX, imagePath, registerAssetFolder } from "../toolkit/assetUrl";

// The fund-flow tab's own icons are addressed by their package paths beside the module's other
// icons; the drawings behind them are our SVG files in ./assets, under the same names with ".svg".

const drawings: Record<string, string> = import.meta.glob("./assets/ic_select_*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

registerAssetFolder(IMAGE_PREFIX, drawings, "./assets/");

/** The half-year switch's check box, on and off. */
export const SELECT_TRUE_ICON = imagePath("ic_select_true.png");
export const SELECT_FALSE_ICON = imagePath("ic_select_false.png");
