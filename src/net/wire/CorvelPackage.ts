import { zlibDeflate, zlibInflate } from "../../platform/zlib/zlib";
import { quoteSettings } from "../../settings/quote";
import { COMPRESS_ZLIB, CorvelHeader, ENCRYPT_AES, HEADER_SIZE } from "./CorvelHeader";
import { Encrypt } from "./Encrypt";

/** The 7 ASCII bytes "ZiPeDiT" written in front of every compressed payload. */
export const ZIP_MARKER = Uint8Array.from([0x5a, 0x69, 0x50, 0x65, 0x44, 0x69, 0x54]);
/** Bodies longer than this are compressed before they are enciphered. */
export const COMPRESS_ABOVE = 256;
/** Message code of the login, whose frame goes out untransformed. */
export const LOGIN_CODE = 1;

let inflateCap: number | undefined;

/**
 * One frame in memory. Frame on the wire: L (4 bytes, big-endian, 8 + payload length, not counting
 * itself), the 8-byte header, the payload.
 *
 * Sending: `compressEncode()` compresses a body above 256 bytes ("ZiPeDiT" + zlib), enciphers every
 * body, and frames it; the login (code 1) and any package whose marks are already set go out as they
 * are. The transform replaces `body` and sets the marks in place, so a package is sent once.
 *
 * Receiving: `decode(frame)` takes the bytes after the length prefix, deciphers when `encrypt` reads 2,
 * inflates when `compress` reads 1 (the 7 marker bytes are skipped unread), and leaves the plain
 * payload in `body`. It raises on a short header, a bad ciphertext or pad, or a bad zlib stream; the
 * receive loop drops that frame.
 */
export class CorvelPackage {
  header = new CorvelHeader();
  body: Uint8Array = new Uint8Array(0);

  constructor(msgCode = 0, body?: Uint8Array) {
    this.header.msgCode = msgCode;
    if (body) this.body = body;
  }

  /** The frame with no transform. */
  encode(): Uint8Array {
    const body = this.body;
    const length = HEADER_SIZE + body.length;
    const out = new Uint8Array(4 + length);
    out[0] = (length >>> 24) & 0xff;
    out[1] = (length >>> 16) & 0xff;
    out[2] = (length >>> 8) & 0xff;
    out[3] = length & 0xff;
    out.set(this.header.code(), 4);
    out.set(body, 4 + HEADER_SIZE);
    return out;
  }

  /** The send transform, then the frame. */
  compressEncode(): Uint8Array {
    const h = this.header;
    if (h.compress === 0 && h.encrypt === 0 && h.msgCode !== LOGIN_CODE) {
      let body = this.body;
      if (body.length > COMPRESS_ABOVE) {
        const packed = zlibDeflate(body);
        const marked = new Uint8Array(ZIP_MARKER.length + packed.length);
        marked.set(ZIP_MARKER);
        marked.set(packed, ZIP_MARKER.length);
        body = marked;
        h.compress = COMPRESS_ZLIB;
      }
      this.body = Encrypt.instance.encryptBytes(body);
      h.encrypt = ENCRYPT_AES;
    }
    return this.encode();
  }

  /** Reads one frame without its length prefix. */
  decode(bytes: Uint8Array): void {
    this.header.decode(bytes);
    let payload = bytes.subarray(HEADER_SIZE);
    if (this.header.encrypt === ENCRYPT_AES) payload = Encrypt.instance.decryptBytes(payload);
    if (this.header.compress === COMPRESS_ZLIB) {
      inflateCap ??= quoteSettings.maxInflatedBytes;
      payload = zlibInflate(payload.subarray(ZIP_MARKER.length), inflateCap);
    }
    this.body = payload;
  }

  /** Decodes one frame (bytes after the length prefix) into a new package. */
  static fromFrame(bytes: Uint8Array): CorvelPackage {
    const p = new CorvelPackage();
    p.decode(bytes);
    return p;
  }
}
