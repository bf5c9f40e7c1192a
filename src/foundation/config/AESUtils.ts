import { aesCbcEncrypt } from "../../platform/aes/aesCbc";

const utf8 = new TextEncoder();
const ZERO_IV = new Uint8Array(16);

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The configuration service's cipher: AES-256-CBC with PKCS#7 and a zero vector, keyed by the UTF-8
 * bytes of a 32-character key text. The fixed vector makes one plain text always give one cipher
 * text; the service expects exactly that.
 */
export class AESUtils {
  readonly key: string;

  constructor(key: string) {
    this.key = key;
  }

  /** The Base64 text (standard alphabet, "=" padding) of the cipher text of the UTF-8 plain text. */
  encrypt(plain: string): string {
    return base64(aesCbcEncrypt(utf8.encode(this.key), ZERO_IV, utf8.encode(plain)));
  }
}
