/*
 * Checks the AES-CBC wrappers against Node's own cipher under one fixed key and vector: the
 * ciphertexts must be equal, each side's output must decipher back to the data, and bad input must
 * raise.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { aesCbcDecrypt, aesCbcEncrypt } from "./aesCbc";

const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const iv = Uint8Array.from({ length: 16 }, (_, i) => 255 - i);

function nodeEncrypt(data: Uint8Array): Uint8Array {
  const c = createCipheriv("aes-256-cbc", key, iv);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

describe("AES-256-CBC with PKCS#7", () => {
  it.each([0, 1, 15, 16, 17, 1000])("matches the platform cipher both ways for %i bytes", (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const ours = aesCbcEncrypt(key, iv, data);
    // PKCS#7 adds 1 to 16 bytes, so 15 bytes give 16 while 16 bytes give 32.
    expect(ours.length).toBe(16 * (Math.floor(n / 16) + 1));
    expect(ours).toEqual(nodeEncrypt(data));
    const d = createDecipheriv("aes-256-cbc", key, iv);
    expect(new Uint8Array(Buffer.concat([d.update(ours), d.final()]))).toEqual(data);
    expect(aesCbcDecrypt(key, iv, ours)).toEqual(data);
  });

  it("raises on a ragged or empty ciphertext, a bad pad and a bad key", () => {
    const good = nodeEncrypt(new Uint8Array(20));
    const c = createCipheriv("aes-256-cbc", key, iv).setAutoPadding(false);
    // With automatic padding off this deciphers to sixteen 0x11 bytes; 0x11 claims 17 bytes of
    // padding, more than a block holds.
    const badPad = new Uint8Array(Buffer.concat([c.update(new Uint8Array(16).fill(0x11)), c.final()]));
    for (const bad of [good.subarray(0, 31), new Uint8Array(0), badPad]) {
      expect(() => aesCbcDecrypt(key, iv, bad)).toThrow();
    }
    expect(() => aesCbcEncrypt(key.subarray(0, 31), iv, good)).toThrow(RangeError);
  });
});
