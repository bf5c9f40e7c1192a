import { gbkDecode, gbkEncode, utf8Decode } from "../../platform/gbk/gbk";
import { quoteSettings } from "../../settings/quote";
import { ByteWriter } from "./ByteWriter";
import { enumCodeType } from "./enumCodeType";

export interface CodingValues {
  /** `enumInt`, `enumInt8`, `enumUint8`. */
  i?: number | bigint;
  /** `enumString`: converted to GBK. */
  s?: string;
  /** `enumVUint8`. */
  u8l?: Uint8Array;
  /** `enumVInt`. */
  vi?: readonly (number | bigint)[];
  /** `enumVString`. */
  vs?: readonly string[];
}

/**
 * The record coder of the client's message bodies: fixed big-endian widths, GBK strings with a
 * 32-bit length, counted vectors. A body is built by appending each piece in field order.
 */
export class LibBvPkg {
  /**
   * Encodes the one value that belongs to `kind` and hands the bytes to `callback`; without a
   * callback nothing is produced. A missing value encodes as 0, an empty text or an empty list.
   */
  static coding(kind: enumCodeType, callback: ((bytes: Uint8Array) => void) | null | undefined, v: CodingValues = {}) {
    if (!callback) return;
    const w = new ByteWriter(16);
    LibBvPkg.write(w, kind, v);
    callback(w.toBytes());
  }

  /** The same as `coding`, appending straight to `w`; body builders use it to avoid a copy per field. */
  static write(w: ByteWriter, kind: enumCodeType, v: CodingValues): ByteWriter {
    switch (kind) {
      case enumCodeType.enumInt:
        return w.int32(v.i ?? 0);
      case enumCodeType.enumInt8:
      case enumCodeType.enumUint8:
        return w.int8(v.i ?? 0);
      case enumCodeType.enumString: {
        const bytes = gbkEncode(v.s ?? "");
        return w.int32(bytes.length).bytes(bytes);
      }
      case enumCodeType.enumVInt: {
        const list = v.vi ?? [];
        w.int32(list.length);
        for (const x of list) w.int32(x);
        return w;
      }
      case enumCodeType.enumVString: {
        const list = v.vs ?? [];
        w.int32(list.length);
        for (const s of list) LibBvPkg.write(w, enumCodeType.enumString, { s });
        return w;
      }
      case enumCodeType.enumVUint8: {
        const bytes = v.u8l ?? new Uint8Array(0);
        return w.int32(bytes.length).bytes(bytes);
      }
    }
  }

  /** Text of wire bytes: GBK when `isGbk`, else UTF-8. Malformed input raises. */
  static toString(bytes: Uint8Array, isGbk: boolean): string {
    return isGbk ? gbkDecode(bytes) : utf8Decode(bytes);
  }

  /** The 32 bytes of the protocol key (from the settings). */
  static encryptKey(): Uint8Array {
    return quoteSettings.protocolKey;
  }

  /** The 16 bytes of the protocol vector (from the settings). */
  static encryptIv(): Uint8Array {
    return quoteSettings.protocolIv;
  }
}
