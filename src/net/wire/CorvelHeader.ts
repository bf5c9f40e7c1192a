import { ByteReader } from "./ByteReader";

/** Size of the header that follows the length prefix of every frame. */
export const HEADER_SIZE = 8;

/** Marks of `compress` and `encrypt` as the protocol writes them. */
export const COMPRESS_ZLIB = 1;
export const ENCRYPT_AES = 2;

/**
 * The 8-byte frame header: reserved byte, reserved word, flags byte, message code. Fields hold the
 * values as read (signed), so a message code above 32767 reads negative and matches no handler.
 */
export class CorvelHeader {
  reserved = 0;
  reservedWord = 0;
  compress = 0;
  encrypt = 0;
  other = 0;
  msgCode = 0;

  /** The flags byte as written: compress | encrypt << 2 | other << 4. */
  flagByte(): number {
    return (this.compress | (this.encrypt << 2) | (this.other << 4)) & 0xff;
  }

  code(): Uint8Array {
    const out = new Uint8Array(HEADER_SIZE);
    out[0] = this.reserved & 0xff;
    out[1] = (this.reservedWord >>> 24) & 0xff;
    out[2] = (this.reservedWord >>> 16) & 0xff;
    out[3] = (this.reservedWord >>> 8) & 0xff;
    out[4] = this.reservedWord & 0xff;
    out[5] = this.flagByte();
    out[6] = (this.msgCode >>> 8) & 0xff;
    out[7] = this.msgCode & 0xff;
    return out;
  }

  /** Reads the first 8 bytes; fewer raise a RangeError. */
  decode(bytes: Uint8Array): void {
    const r = new ByteReader(bytes);
    this.reserved = r.int8();
    this.reservedWord = r.int32();
    this.setFlag(r.int8());
    this.msgCode = r.int16();
  }

  /**
   * Splits a flags byte as read. `encrypt` takes bits 2 to 7 together, so a frame with any `other`
   * bit set never matches the cipher mark and its payload is handed on as it arrived.
   */
  setFlag(flag: number): void {
    this.other = flag >> 4;
    this.encrypt = (flag & 0xff) >> 2;
    this.compress = flag & 3;
  }
}
