/*
 * Pins the hex digests to fixed values and checks that a string and its UTF-8 bytes give the same
 * SHA-1; the second argument changes only the letter case.
 */
import { describe, expect, it } from "vitest";
import { md5Hex, sha1Hex, sha256Hex } from "./digest";

describe("digests", () => {
  it("match the published vectors, text taken as UTF-8", () => {
    expect(sha1Hex("abc")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
    expect(sha1Hex("abc", true)).toBe("A9993E364706816ABA3E25717850C26C9CD0D89D");
    expect(md5Hex("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(sha1Hex("浦发")).toBe(sha1Hex(new TextEncoder().encode("浦发")));
    expect(sha256Hex("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });
});
