/*
 * Checks that `imageKind` names the type of a whole PNG or JPEG and returns null for a damaged
 * one. One small PNG and one canvas JPEG serve as sound pictures, and most refused inputs are
 * derived from them by a single change. Each such change leaves the rest of the file valid, so
 * that one particular check has to catch it.
 */
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { imageKind } from "./imageCheck";
import { bandedPng, crc32 } from "./pictures";
import { behindSignature, CANVAS_JPEG, JPEG_SIGNATURE, PNG_SIGNATURE } from "./testing/pictures";

const png = bandedPng(30, 20, [200, 40, 40]);

/** The PNG with its pixel data replaced (IDAT re-made with a sound checksum). */
function withPixels(raw: Uint8Array): Buffer {
  // "IDAT" is the type field, so the chunk starts 4 bytes earlier, at its length. A chunk is its
  // data plus 12 bytes: length, type and checksum, 4 each.
  const start = png.indexOf("IDAT") - 4;
  const end = start + 12 + png.readUInt32BE(start);
  const body = zlibSync(raw);
  const chunk = Buffer.alloc(12 + body.length);
  chunk.writeUInt32BE(body.length, 0);
  chunk.write("IDAT", 4, "latin1");
  Buffer.from(body).copy(chunk, 8);
  // The checksum covers type and data but not the length. It must match, or the row and filter
  // cases would be refused for the checksum instead.
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + body.length)), 8 + body.length);
  return Buffer.concat([png.subarray(0, start), chunk, png.subarray(end)]);
}

describe("a whole picture", () => {
  it.each([
    ["a PNG", png, "image/png"],
    ["a canvas JPEG", CANVAS_JPEG, "image/jpeg"],
  ])("takes %s", (_, bytes, type) => {
    expect(imageKind(bytes)?.type).toBe(type);
  });

  const flipped = Buffer.from(png);
  // Byte 40 is the last type letter of the chunk after IHDR: 8 bytes of signature, 25 of IHDR, 4
  // of length, then the type. The stored checksum no longer fits.
  flipped[40] ^= 1;
  const jpegCut = CANVAS_JPEG.subarray(0, CANVAS_JPEG.length - 20);
  // The end marker is put back, so only decoding the scan can show that data is lacking.
  const jpegScanCut = Buffer.concat([CANVAS_JPEG.subarray(0, CANVAS_JPEG.length - 12), Buffer.from([0xff, 0xd9])]);
  it.each([
    ["an HTML page behind a PNG signature", behindSignature(PNG_SIGNATURE)],
    ["an HTML page behind a JPEG signature", behindSignature(JPEG_SIGNATURE)],
    ["a PNG with an HTML page after its end", Buffer.concat([png, behindSignature([])])],
    ["a JPEG with an HTML page after its end", Buffer.concat([CANVAS_JPEG, behindSignature([])])],
    ["a PNG with a damaged chunk", flipped],
    ["a PNG whose rows are one short", withPixels(new Uint8Array((1 + 30 * 3) * 19))],
    ["a PNG with an unknown row filter", withPixels(new Uint8Array((1 + 30 * 3) * 20).fill(7))],
    ["a JPEG cut short", jpegCut],
    ["a JPEG whose scan ends early", jpegScanCut],
    ["text", Buffer.from("not a picture")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_, bytes) => {
    expect(imageKind(bytes)).toBeNull();
  });
});
