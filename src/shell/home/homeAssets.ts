import { IMAGE_PREFIX, registerAssetFolder } from "../../toolkit/assetUrl";

// The home tab's shortcut icons live under the module's own path "packages/bv_module/image/home/";
// the drawings are our SVG files in ./assets.

const drawings: Record<string, string> = import.meta.glob("./assets/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

registerAssetFolder(IMAGE_PREFIX, drawings, "./assets/");

export const HOME_RANK_ICON = `${IMAGE_PREFIX}home/home_rank.png`;
export const HOME_TEACHING_ICON = `${IMAGE_PREFIX}home/home_teaching.png`;
