import { zlibSync } from "fflate";
import { notFound, type Reply, type Router } from "./router";

// Pictures of the services: banners, live banners, course pictures and avatars, drawn here as
// small PNG files (a colour of their name with diagonal bands), and the avatars users upload.

/** Picture sizes by the folder under "/img/". */
const SIZES: Record<string, [number, number]> = {
  banner: [750, 400],
  live: [750, 340],
  course: [200, 200],
  avatar: [120, 120],
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The CRC-32 of PNG chunks (ISO 3309), over the chunk's type and data. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given size: the base colour with lighter diagonal bands. */
export function bandedPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = 1 + width * 3;
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const light = Math.floor((x + y) / 40) % 2 === 0 ? 0 : 40;
      const i = y * row + 1 + x * 3;
      raw[i] = Math.min(255, rgb[0] + light);
      raw[i + 1] = Math.min(255, rgb[1] + light);
      raw[i + 2] = Math.min(255, rgb[2] + light);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlibSync(raw, { level: 6 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function colourOf(name: string): [number, number, number] {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return [60 + ((h >>> 0) % 150), 60 + ((h >>> 8) % 150), 60 + ((h >>> 16) % 150)];
}

/** Pictures uploaded by users, by their path under this server ("img/avatar/u100001-1.png"). */
export class Uploads {
  private readonly files = new Map<string, { type: string; bytes: Buffer }>();
  private count = 0;

  /** Keeps an upload and gives its path. */
  add(name: string, ext: string, type: string, bytes: Buffer): string {
    const path = `img/${name}-${++this.count}.${ext}`;
    this.files.set(path, { type, bytes: Buffer.from(bytes) });
    return path;
  }

  get(path: string): { type: string; bytes: Buffer } | undefined {
    return this.files.get(path);
  }
}

export function addPictures(router: Router, uploads: Uploads): void {
  const drawn = new Map<string, Buffer>();
  router.addPrefix(["GET"], "/img/", (ctx): Reply => {
    const path = ctx.path.slice(1);
    const uploaded = uploads.get(path);
    // An upload is served as the type its first bytes showed, and never sniffed as anything else.
    if (uploaded)
      return { type: uploaded.type, body: uploaded.bytes, headers: { "X-Content-Type-Options": "nosniff" } };
    const m = /^img\/(\w+)\/([\w-]+)\.png$/.exec(path);
    const size = m ? SIZES[m[1]] : undefined;
    if (!m || !size) return notFound();
    let png = drawn.get(path);
    if (!png) {
      png = bandedPng(size[0], size[1], colourOf(path));
      drawn.set(path, png);
    }
    return { type: "image/png", body: png, headers: { "Cache-Control": "max-age=3600" } };
  });
}
