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

/**
 * Many short texts as their UTF-16 code units in one typed array, and the end of each: unlike a
 * text, the array moves between workers by transfer, without a copy, and the receiver decodes
 * only the texts it reads.
 */
export interface PackedCodes {
  codes: Uint16Array;
  /** The end of text i in `codes`; it starts where text i − 1 ends. */
  ends: Int32Array;
}

export class CodePacker {
  private codes: Uint16Array;
  private readonly ends: Int32Array;
  private count = 0;
  private length = 0;

  /** `texts` texts of about `perText` code units each (the array grows if they are longer). */
  constructor(texts: number, perText = 8) {
    this.ends = new Int32Array(texts);
    this.codes = new Uint16Array(Math.max(16, texts * perText));
  }

  add(text: string): void {
    const end = this.length + text.length;
    if (end > this.codes.length) {
      const grown = new Uint16Array(Math.max(end, this.codes.length * 2));
      grown.set(this.codes.subarray(0, this.length));
      this.codes = grown;
    }
    for (let i = 0; i < text.length; i++) this.codes[this.length + i] = text.charCodeAt(i);
    this.length = end;
    this.ends[this.count++] = end;
  }

  /** The texts added, in arrays of their own, which may be transferred. */
  pack(): PackedCodes {
    return { codes: this.codes.slice(0, this.length), ends: this.ends.slice(0, this.count) };
  }
}

export function codesAt(packed: PackedCodes, i: number): string {
  const start = i === 0 ? 0 : packed.ends[i - 1];
  return String.fromCharCode(...packed.codes.subarray(start, packed.ends[i]));
}
