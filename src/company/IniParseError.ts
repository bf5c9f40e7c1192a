/** A text that is not valid ini text; `line` is the 1-based line that broke the grammar. */
export class IniParseError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`ini line ${line}: ${reason}`);
    this.name = "IniParseError";
  }
}
