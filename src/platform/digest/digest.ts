import { md5, sha1 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";

// SHA-1 and MD5 are kept only because peers still speak them (login digest, legacy service keys);
// nothing of ours should pick them for new security work.

const HEX_UPPER = "0123456789ABCDEF";

function hex(bytes: Uint8Array, upper: boolean): string {
  let out = "";
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out += HEX_UPPER[b >> 4] + HEX_UPPER[b & 15];
  }
  return upper ? out : out.toLowerCase();
}

const utf8 = new TextEncoder();

export function sha1Bytes(data: Uint8Array | string): Uint8Array {
  return sha1(typeof data === "string" ? utf8.encode(data) : data);
}

export function md5Bytes(data: Uint8Array | string): Uint8Array {
  return md5(typeof data === "string" ? utf8.encode(data) : data);
}

/** SHA-1 as hexadecimal text; text input is digested as UTF-8. */
export function sha1Hex(data: Uint8Array | string, upper = false): string {
  return hex(sha1Bytes(data), upper);
}

/** MD5 as hexadecimal text; text input is digested as UTF-8. */
export function md5Hex(data: Uint8Array | string, upper = false): string {
  return hex(md5Bytes(data), upper);
}

/** SHA-256 as lower-case hexadecimal text; text input is digested as UTF-8. */
export function sha256Hex(data: Uint8Array | string): string {
  return hex(sha256(typeof data === "string" ? utf8.encode(data) : data), false);
}
