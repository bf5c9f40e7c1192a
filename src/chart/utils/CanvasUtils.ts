import type { Canvas2D } from "../canvas/Canvas2D";
import type { ChartPath } from "../canvas/ChartPath";
import { Paint } from "../canvas/Paint";

// Half the side and the centroid offsets of an equilateral triangle of side 7 (inradius 7 / (2√3)).
const HALF_SIDE = 3.5;
const APEX = 4.041451884327381;
const BASE = 2.02072594216369;

/** Paints and the sort triangles; one reusable path per object. */
export class CanvasUtils {
  constructor(private readonly path: ChartPath) {}

  static getDefaultPaint1(): Paint {
    const p = new Paint();
    p.isAntiAlias = true;
    return p;
  }

  static getDefaultPaint(): Paint {
    const p = CanvasUtils.getDefaultPaint1();
    p.strokeWidth = 1.0;
    return p;
  }

  drawUpTriangle(canvas: Canvas2D, centre: { x: number; y: number }, colour: number): void {
    this.triangle(canvas, centre.x, centre.y - APEX, centre.y + BASE, colour);
  }

  drawDownTriangle(canvas: Canvas2D, centre: { x: number; y: number }, colour: number): void {
    this.triangle(canvas, centre.x, centre.y + APEX, centre.y - BASE, colour);
  }

  private triangle(canvas: Canvas2D, x: number, apexY: number, baseY: number, colour: number): void {
    this.path.reset();
    this.path.moveTo(x, apexY);
    this.path.lineTo(x - HALF_SIDE, baseY);
    this.path.lineTo(x + HALF_SIDE, baseY);
    this.path.close();
    const paint = new Paint();
    paint.color = colour;
    paint.style = "fill";
    this.path.draw(canvas, paint);
  }

  /**
   * Loads a packaged image scaled to the target size; a load or decode failure rejects. Our icons
   * are SVG drawings, which `createImageBitmap` cannot decode from a blob: they go through an
   * image element first, rasterised at the target size.
   */
  static async getAssetImage(assetPath: string, targetHeight: number, targetWidth: number): Promise<ImageBitmap> {
    const response = await fetch(assetPath);
    if (!response.ok) throw new Error(`asset ${assetPath}: HTTP ${response.status}`);
    const blob = await response.blob();
    const size = {
      resizeHeight: Math.max(1, Math.round(targetHeight)),
      resizeWidth: Math.max(1, Math.round(targetWidth)),
      resizeQuality: "high" as const,
    };
    if (!blob.type.startsWith("image/svg") || typeof Image === "undefined") return createImageBitmap(blob, size);
    const url = URL.createObjectURL(blob);
    try {
      const image = new Image(size.resizeWidth, size.resizeHeight);
      image.src = url;
      await image.decode();
      return await createImageBitmap(image, size);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
