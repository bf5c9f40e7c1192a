// The module's icons are addressed by their package paths; the drawings behind them are our own
// SVG files in ./assets, under the same relative name with the extension ".svg". A layer above
// registers the folder of its own drawings under its own path prefix the same way.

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

interface AssetFolder {
  prefix: string;
  files: Record<string, string>;
  /** The key of a file in `files` is this followed by its name under the prefix. */
  keyBase: string;
}

const folders: AssetFolder[] = [{ prefix: IMAGE_PREFIX, files, keyBase: "./assets/" }];

/**
 * Serves the drawings of another folder behind the paths that begin with `prefix` (the same
 * drawings twice under one prefix are kept once): the path
 * "prefix" + "a/b.png" is the file keyed `keyBase` + "a/b.svg" (keys as `import.meta.glob` gives them).
 */
export function registerAssetFolder(prefix: string, drawings: Record<string, string>, keyBase: string): void {
  if (folders.some((f) => f.prefix === prefix && f.files === drawings)) return;
  folders.push({ prefix, files: drawings, keyBase });
}

/**
 * The URL of the drawing behind an icon path; any other path is used as it is. Several folders may
 * serve one prefix (a screen's own icons under the module's path): the first that has the file wins.
 */
export function assetUrl(path: string): string {
  for (const folder of folders) {
    if (!path.startsWith(folder.prefix)) continue;
    const name = path.substring(folder.prefix.length).replace(/\.png$/, ".svg");
    const url = folder.files[`${folder.keyBase}${name}`];
    if (url !== undefined) return url;
  }
  return path;
}

/** Whether a drawing exists for the path. */
export function hasAsset(path: string): boolean {
  return assetUrl(path) !== path;
}
