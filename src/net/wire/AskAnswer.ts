import { intDiv } from "../../lang";
import { quoteSettings } from "../../settings/quote";
import { ByteReader } from "./ByteReader";
import { ByteWriter } from "./ByteWriter";
import { Encrypt } from "./Encrypt";
import { enumCodeType } from "./enumCodeType";
import { LibBvPkg } from "./LibBvPkg";
import type { SocketRequest } from "./socketRequest";

/** Number of filler bytes inserted into the challenge. */
const FILLER = 8;

/** The values agreed with the server; they come from the settings. */
export interface ChallengeConstants {
  param: number;
  offsetAddend: number;
  fillerAddend: number;
  fallbackPercent: number;
  prefix: string;
}

export function challengeConstants(): ChallengeConstants {
  return {
    param: quoteSettings.challengeParam,
    offsetAddend: quoteSettings.challengeOffsetAddend,
    fillerAddend: quoteSettings.challengeFillerAddend,
    fallbackPercent: quoteSettings.challengeFallbackPercent,
    prefix: quoteSettings.challengePrefix,
  };
}

/**
 * The server's challenge (message 50) and the client's answer: the challenge with a block of 8 filler
 * bytes inserted, enciphered under the protocol cipher, behind a fixed 8-character text. The server
 * computes the same and compares, so the constants must match its own.
 */
export class AskAnswer implements SocketRequest {
  readonly getCmd = 50;
  ask: Uint8Array = new Uint8Array(0);
  answer: Uint8Array = new Uint8Array(0);
  readonly param: number;
  private readonly constants: ChallengeConstants;

  constructor(
    constants: ChallengeConstants = challengeConstants(),
    private readonly cipher = Encrypt.instance,
  ) {
    this.constants = constants;
    this.param = constants.param;
  }

  /**
   * Reads a challenge: n, n challenge bytes, m, m unused bytes, a 32-bit integer. Every length is checked
   * against the body before anything is taken, so a short or lying challenge raises a RangeError.
   */
  decode(bytes: Uint8Array): void {
    const r = new ByteReader(bytes);
    const ask = r.lengthPrefixed();
    r.lengthPrefixed();
    r.int32();
    this.ask = ask.slice();
  }

  /** Where the filler block goes for a challenge of `length` bytes. */
  insertionOffset(length: number): number {
    const preferred = this.param + this.constants.offsetAddend;
    if (preferred >= 0 && preferred < length) return preferred;
    const fallback = intDiv(length * this.constants.fallbackPercent, 100);
    return Math.min(Math.max(fallback, 0), length);
  }

  genAnswer(): void {
    const ask = this.ask;
    const at = this.insertionOffset(ask.length);
    const plain = new Uint8Array(ask.length + FILLER);
    plain.set(ask.subarray(0, at));
    plain.fill((this.param + this.constants.fillerAddend) & 0xff, at, at + FILLER);
    plain.set(ask.subarray(at), at + FILLER);
    const sealed = this.cipher.encryptBytes(plain);
    const prefix = this.constants.prefix;
    const out = new Uint8Array(prefix.length + sealed.length);
    for (let i = 0; i < prefix.length; i++) out[i] = prefix.charCodeAt(i) & 0xff;
    out.set(sealed, prefix.length);
    this.answer = out;
  }

  /** Body of message 50: the challenge, the answer, the parameter. */
  codeBody(): Uint8Array {
    const w = new ByteWriter(this.ask.length + this.answer.length + 16);
    LibBvPkg.write(w, enumCodeType.enumVUint8, { u8l: this.ask });
    LibBvPkg.write(w, enumCodeType.enumVUint8, { u8l: this.answer });
    LibBvPkg.write(w, enumCodeType.enumInt, { i: this.param });
    return w.toBytes();
  }

  code(callback: (body: Uint8Array) => void): void {
    callback(this.codeBody());
  }
}
