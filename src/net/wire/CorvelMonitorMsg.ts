import { parseIntStrict } from "../../lang";
import { utf8Decode, utf8Encode } from "../../platform/gbk/gbk";
import type { SocketRequest } from "./socketRequest";

const EQ = 0x3d;
const BAR = 0x7c;
const DOLLAR = 0x24;

/**
 * The monitor message (code 40): key=value pairs, each closed by "|", the whole closed by "$". The
 * client sends one to ask for the dictionary files; the server answers in the same format (key 2 the
 * command "31", key 12 the file names and key 9 the contents, each joined by "!").
 */
export class CorvelMonitorMsg implements SocketRequest {
  readonly getCmd = 40;
  items = new Map<number, string>([
    [2, "30"],
    [12, ""],
    [13, "ANONYMOUS"],
  ]);

  setMsg(key: number, text: string): void {
    this.items.set(key, text);
  }

  getValue(key: number): string {
    return this.items.get(key) ?? "";
  }

  /** The command under key 2; raises when it is absent or not a number. */
  getMsgCmd(): number {
    const text = this.items.get(2);
    const n = parseIntStrict(text);
    if (n === null) throw new Error(`monitor message without a command: ${text ?? "(none)"}`);
    return n;
  }

  toString(): string {
    let out = "";
    for (const [k, v] of this.items) out += `${k}=${v}|`;
    return `${out}$`;
  }

  toRawData(): Uint8Array {
    return utf8Encode(this.toString());
  }

  code(callback: (body: Uint8Array) => void): void {
    callback(this.toRawData());
  }

  /**
   * Replaces the pairs with those of a reply. Keys that do not parse as a non-zero integer are dropped,
   * a repeated key keeps its last value, and a pair with no closing "|" or "$" is dropped. Malformed
   * UTF-8 raises, and the receive loop drops the frame.
   */
  decode(bytes: Uint8Array): void {
    this.items = new Map();
    let key = 0;
    let start = 0;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === EQ) {
        key = parseIntStrict(utf8Decode(bytes.subarray(start, i))) ?? 0;
        start = i + 1;
      } else if (b === BAR || b === DOLLAR) {
        if (key !== 0) {
          this.items.set(key, utf8Decode(bytes.subarray(start, i)));
          key = 0;
        }
        start = i + 1;
      }
    }
  }
}
