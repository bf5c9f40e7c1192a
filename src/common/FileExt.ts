export class FileExt {
  /** The part of the path after its last "/"; the whole path when it has none. */
  static getFileName(file: string | { path: string }): string {
    const path = typeof file === "string" ? file : file.path;
    return path.slice(path.lastIndexOf("/") + 1);
  }
}
