import { cbc } from "@noble/ciphers/aes.js";

// AES-CBC with PKCS#7 padding, synchronous so that frames can be built and read inline on the
// worker's event loop (WebCrypto is async and missing outside secure contexts).

function checkKey(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
  }
  if (iv.length !== 16) throw new RangeError(`AES-CBC vector must be 16 bytes, got ${iv.length}`);
}

/** Enciphers `data`; the result is a multiple of 16 bytes and at least 16 (an empty input gives one pad block). */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  checkKey(key, iv);
  return cbc(key, iv).encrypt(data);
}

/** Deciphers `data` and strips the padding; a length that is not a positive multiple of 16 or a bad pad raises. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  checkKey(key, iv);
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new RangeError(`AES-CBC ciphertext length ${data.length} is not a positive multiple of 16`);
  }
  return cbc(key, iv).decrypt(data);
}
