// Many short texts as one text and the end of each: a list of thousands of texts costs the
// receiving thread one allocation per text when it crosses between workers, one text costs one.

export interface PackedTexts {
  text: string;
  /** The end of text i in `text`; it starts where text i − 1 ends. */
  ends: Int32Array;
}

export class TextPacker {
  private readonly parts: string[] = [];
  private readonly ends: Int32Array;
  private length = 0;

  constructor(capacity: number) {
    this.ends = new Int32Array(capacity);
  }

  add(text: string): void {
    this.length += text.length;
    this.ends[this.parts.length] = this.length;
    this.parts.push(text);
  }

  /** The texts added; `ends` has a buffer of its own, which may be transferred. */
  pack(): PackedTexts {
    const n = this.parts.length;
    return { text: this.parts.join(""), ends: n === this.ends.length ? this.ends : this.ends.slice(0, n) };
  }
}

export function textAt(packed: PackedTexts, i: number): string {
  return packed.text.slice(i === 0 ? 0 : packed.ends[i - 1], packed.ends[i]);
}
