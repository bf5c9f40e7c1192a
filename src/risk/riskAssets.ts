import { IMAGE_PREFIX, imagePath, registerAssetFolder } from "../toolkit/assetUrl";

// The risk sweep's own icons are addressed by their package paths beside the module's other
// icons; the drawings behind them are our SVG files in ./assets, under the same names with ".svg".

const drawings: Record<string, string> = import.meta.glob("./assets/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

registerAssetFolder(IMAGE_PREFIX, drawings, "./assets/");

/** The question mark of a section header, which opens the item descriptions. */
export const QUESTION_ICON = imagePath("question.png");
/** The mark of an abnormal item. */
export const DANGER_ICON = imagePath("ic_mine_danger.png");
/** The mark of a normal item. */
export const SECURITY_ICON = imagePath("ic_mine_security.png");
