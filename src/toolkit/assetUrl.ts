// The module's icons are addressed by their package paths; the drawings behind them are our own
// SVG files in ./assets, under the same relative name with the extension ".svg".

/** The folder every module icon path begins with. */
export const IMAGE_PREFIX = "packages/bv_module/image/";

const files: Record<string, string> = import.meta.glob("./assets/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The package path of a module icon file name, such as "home/market.png". */
export function imagePath(name: string): string {
  return IMAGE_PREFIX + name;
}

/** The URL of the drawing behind a module icon path; any other path is used as it is. */
export function assetUrl(path: string): string {
  if (!path.startsWith(IMAGE_PREFIX)) return path;
  const name = path.substring(IMAGE_PREFIX.length).replace(/\.png$/, ".svg");
  return files[`./assets/${name}`] ?? path;
}

/** Whether a drawing exists for the path. */
export function hasAsset(path: string): boolean {
  return assetUrl(path) !== path;
}
