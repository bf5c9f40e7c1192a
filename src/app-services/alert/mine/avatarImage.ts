// The avatar's image: what the cropper may be given, and the square it hands back.

/** The largest picture the cropper takes, before the crop. */
export const MAX_PICKED_BYTES = 10 * 1024 * 1024;
/** The side of the exported square at most: under the service's limit, sharp on any phone's header. */
export const MAX_AVATAR_SIDE = 1024;
const JPEG_QUALITY = 0.9;

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picture's kind read from its first bytes (PNG, JPEG or WebP), or null: the name and type the browser gives are not trusted. */
export async function imageKind(file: Blob): Promise<"png" | "jpeg" | "webp" | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (at(0, [0xff, 0xd8, 0xff])) return "jpeg";
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return "webp";
  return null;
}

/** Whether the picked file may go to the cropper. */
export async function isAcceptedImage(file: Blob): Promise<boolean> {
  if (file.size === 0 || file.size > MAX_PICKED_BYTES) return false;
  return (await imageKind(file)) !== null;
}

/** The exported square's side: the crop's own size, at most `MAX_AVATAR_SIDE`, at least one pixel. */
export function exportSide(area: CropArea): number {
  return Math.max(1, Math.min(MAX_AVATAR_SIDE, Math.round(Math.min(area.width, area.height))));
}

/**
 * Draws the crop of the picture into a fresh canvas and encodes it as a JPEG: only pixels pass,
 * so nothing of the original file's metadata goes with it.
 */
export async function exportSquare(source: Blob, area: CropArea): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const side = exportSide(area);
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext("2d");
    if (g === null) throw new Error("no 2d context");
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, side, side);
    g.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no JPEG"))), "image/jpeg", JPEG_QUALITY),
    );
  } finally {
    bitmap.close();
  }
}
