import { registerAssetFolder } from "../../toolkit/assetUrl";

// The app's own icons are addressed by their packaged paths under "files/icon/"; the drawings
// behind them are our SVG files in ./assets/files/icon, under the same names with ".svg".

export const APP_ICON_PREFIX = "files/icon/";
export const CHOOSE_ICONS = `${APP_ICON_PREFIX}choose/`;
export const MINE_ICONS = `${APP_ICON_PREFIX}mine/`;

const drawings: Record<string, string> = import.meta.glob("./assets/files/icon/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

registerAssetFolder(APP_ICON_PREFIX, drawings, "./assets/files/icon/");
