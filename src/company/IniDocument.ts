import { IniParseError } from "./IniParseError";

/** One entry of a section: the key and the value, both without surrounding blanks. */
export interface IniEntry {
  readonly key: string;
  readonly value: string;
}

const BLANK = /^[ \t]/;

function trimBlanks(text: string): string {
  return text.replace(/^[ \t]+|[ \t]+$/g, "");
}

/**
 * A parsed ini text: sections of entries, each in file order. The grammar, line by line:
 * - "[name]" opens a section (blanks inside the brackets are dropped; the name may not be empty);
 * - "key = value" is an entry of the open section: the key ends at the first "=", and blanks around
 *   key and value are dropped; an entry before any section is an error;
 * - a line starting with ";" or "#" is a comment, and a blank line is ignored; neither ends an entry;
 * - a line beginning with a blank continues the entry before it: its text, without its leading
 *   blanks, is appended to that entry's value as it stands (no separator is added, so a long list
 *   can be broken after any element); one that follows no entry is an error;
 * - any other line makes the parse fail with an `IniParseError` naming the line.
 * A section named twice is one section with the entries of both places, in file order; a key may
 * appear more than once and each entry is kept.
 */
export class IniDocument {
  private constructor(private readonly sections: ReadonlyMap<string, readonly IniEntry[]>) {}

  /** Parses a text; raises `IniParseError` on the first line that breaks the grammar. */
  static parse(text: string): IniDocument {
    const sections = new Map<string, { key: string; value: string }[]>();
    let current: { key: string; value: string }[] | null = null;
    // The entry that a continuation line extends; a section header ends it.
    let last: { key: string; value: string } | null = null;
    const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\n|\r/);
    lines.forEach((raw, i) => {
      const lineNo = i + 1;
      const line = raw.replace(/[ \t]+$/, "");
      if (line === "") return;
      const first = line[0];
      if (first === ";" || first === "#") return;
      if (BLANK.test(line)) {
        if (last === null) throw new IniParseError(lineNo, "continuation line without an entry before it");
        last.value += trimBlanks(line);
        return;
      }
      if (first === "[") {
        if (!line.endsWith("]")) throw new IniParseError(lineNo, "section header without its closing bracket");
        const name = trimBlanks(line.slice(1, -1));
        if (name === "" || /[[\]]/.test(name)) throw new IniParseError(lineNo, "bad section name");
        let entries = sections.get(name);
        if (!entries) {
          entries = [];
          sections.set(name, entries);
        }
        current = entries;
        last = null;
        return;
      }
      const eq = line.indexOf("=");
      if (eq < 0) throw new IniParseError(lineNo, "neither a section, an entry nor a comment");
      const key = trimBlanks(line.slice(0, eq));
      if (key === "") throw new IniParseError(lineNo, "entry without a key");
      if (current === null) throw new IniParseError(lineNo, "entry before the first section");
      last = { key, value: trimBlanks(line.slice(eq + 1)) };
      current.push(last);
    });
    const frozen = new Map<string, readonly IniEntry[]>();
    for (const [name, entries] of sections)
      frozen.set(
        name,
        entries.map((e) => Object.freeze({ ...e })),
      );
    return new IniDocument(frozen);
  }

  /** All entries of a section in file order, or null when the text has no such section. */
  section(name: string): readonly IniEntry[] | null {
    return this.sections.get(name) ?? null;
  }

  /** The section names in the order they first appear. */
  get sectionNames(): string[] {
    return [...this.sections.keys()];
  }
}
