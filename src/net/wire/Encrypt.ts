import { aesCbcDecrypt, aesCbcEncrypt } from "../../platform/aes/aesCbc";
import { quoteSettings } from "../../settings/quote";

/**
 * The protocol cipher: AES-256-CBC with PKCS#7 under the protocol key. Every payload is enciphered
 * on its own from the same vector, in both directions, so no chaining state is kept between calls.
 */
export class Encrypt {
  private static _instance: Encrypt | undefined;

  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 32) throw new RangeError("the protocol key must be 32 bytes");
    if (iv.length !== 16) throw new RangeError("the protocol vector must be 16 bytes");
    this.key = key.slice();
    this.iv = iv.slice();
  }

  /** The worker's cipher, built from the settings on first use. */
  static get instance(): Encrypt {
    Encrypt._instance ??= new Encrypt(quoteSettings.protocolKey, quoteSettings.protocolIv);
    return Encrypt._instance;
  }

  /** Ciphertext of `bytes`: a multiple of 16 bytes, at least 16. */
  encryptBytes(bytes: Uint8Array): Uint8Array {
    return aesCbcEncrypt(this.key, this.iv, bytes);
  }

  /** Plaintext of `bytes`; raises on a length that is not a multiple of 16 or on bad padding. */
  decryptBytes(bytes: Uint8Array): Uint8Array {
    return aesCbcDecrypt(this.key, this.iv, bytes);
  }
}
