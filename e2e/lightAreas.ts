// What a screenshot shows of the wrong mode: light areas at night, dark patches by day. The page
// decodes its own screenshot (the browser has a PNG decoder, Node here has none) and looks at it in
// blocks of 8 x 8 CSS px, so that text, thin lines and icons never count and only filled boxes do.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

/** Relative luminance above which a pixel is light, and below which it is dark. */
export const LIGHT = 0.8;
export const DARK = 0.05;

export interface Area {
  /** Where the area is, in CSS px of the viewport. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The element under the area's middle: its test ids from the outside in and its own tag. */
  at: string;
}

/** What a measure leaves out: the elements a CSS selector finds, or a box in CSS px of the viewport. */
export type Exempt = string | { x: number; y: number; width: number; height: number };

export interface Shade {
  /** Share of the measured pixels that are light (at night) or dark (by day). */
  share: number;
  /** Areas of filled light or dark blocks, largest first. */
  areas: Area[];
}

/**
 * Measures a screenshot of the page, leaving out every picture (`img`) and what `exempt` names: the
 * screen's own light elements.
 */
export async function measureShade(page: Page, night: boolean, exempt: readonly Exempt[]): Promise<Shade> {
  const png = await page.screenshot();
  const selectors = ["img", ...exempt.filter((e): e is string => typeof e === "string")];
  const boxes = exempt.filter((e) => typeof e !== "string");
  return page.evaluate(
    async ({ base64, night, selectors, boxes, light, dark }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      const ratio = width / window.innerWidth;
      const skip = new Uint8Array(width * height);
      const rects = [
        ...[...document.querySelectorAll(selectors.join(","))].map((el) => el.getBoundingClientRect()),
        ...boxes.map((b) => ({ left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height })),
      ];
      for (const r of rects) {
        if (r.right <= r.left || r.bottom <= r.top) continue;
        const x0 = Math.max(0, Math.floor(r.left * ratio));
        const x1 = Math.min(width, Math.ceil(r.right * ratio));
        const y0 = Math.max(0, Math.floor(r.top * ratio));
        const y1 = Math.min(height, Math.ceil(r.bottom * ratio));
        for (let y = y0; y < y1; y++) skip.fill(1, y * width + x0, y * width + x1);
      }
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const table = Array.from({ length: 256 }, (_, v) => lin(v));
      const block = Math.round(8 * ratio);
      const cols = Math.floor(width / block);
      const rows = Math.floor(height / block);
      const filled = new Uint8Array(cols * rows);
      let measured = 0;
      let hits = 0;
      for (let by = 0; by < rows; by++) {
        for (let bx = 0; bx < cols; bx++) {
          let inBlock = 0;
          let hitBlock = 0;
          for (let y = by * block; y < (by + 1) * block; y++) {
            for (let x = bx * block; x < (bx + 1) * block; x++) {
              const i = y * width + x;
              if (skip[i]) continue;
              const lum =
                0.2126 * table[data[4 * i]] + 0.7152 * table[data[4 * i + 1]] + 0.0722 * table[data[4 * i + 2]];
              inBlock++;
              if (night ? lum > light : lum < dark) hitBlock++;
            }
          }
          measured += inBlock;
          hits += hitBlock;
          // A block counts when all of it is measured and nearly all of it is of the wrong shade.
          if (inBlock === block * block && hitBlock >= 0.9 * inBlock) filled[by * cols + bx] = 1;
        }
      }
      const describe = (x: number, y: number) => {
        const el = document.elementFromPoint(x, y);
        if (!el) return "";
        const ids: string[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          const id = e.getAttribute("data-testid");
          if (id) ids.unshift(id);
        }
        return `${ids.slice(-3).join(" > ")} <${el.tagName.toLowerCase()}> "${(el.textContent ?? "").slice(0, 20)}"`;
      };
      // Areas: blocks joined through their edges.
      const areas: { x: number; y: number; width: number; height: number; at: string; n: number }[] = [];
      const seen = new Uint8Array(cols * rows);
      for (let start = 0; start < filled.length; start++) {
        if (!filled[start] || seen[start]) continue;
        const stack = [start];
        seen[start] = 1;
        let [minX, minY, maxX, maxY, n] = [cols, rows, 0, 0, 0];
        while (stack.length > 0) {
          const k = stack.pop() as number;
          const [cx, cy] = [k % cols, Math.trunc(k / cols)];
          n++;
          [minX, minY, maxX, maxY] = [Math.min(minX, cx), Math.min(minY, cy), Math.max(maxX, cx), Math.max(maxY, cy)];
          for (const [nx, ny] of [
            [cx - 1, cy],
            [cx + 1, cy],
            [cx, cy - 1],
            [cx, cy + 1],
          ]) {
            const j = ny * cols + nx;
            if (nx >= 0 && ny >= 0 && nx < cols && ny < rows && filled[j] && !seen[j]) {
              seen[j] = 1;
              stack.push(j);
            }
          }
        }
        const [x, y, w, h] = [minX * 8, minY * 8, (maxX - minX + 1) * 8, (maxY - minY + 1) * 8];
        areas.push({ x, y, width: w, height: h, n, at: describe(x + w / 2, y + h / 2) });
      }
      areas.sort((a, b) => b.n - a.n);
      return {
        share: measured === 0 ? 0 : hits / measured,
        areas: areas.map(({ n: _, ...a }) => a),
      };
    },
    { base64: png.toString("base64"), night, selectors, boxes, light: LIGHT, dark: DARK },
  );
}

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

export interface Contrast {
  /** The element, as axe names it. */
  target: string;
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  /** The ratio the text needs: 4.5, or 3 for large text. */
  needed: number;
}

/** axe-core's colour-contrast rule on the page as it shows now. */
export async function contrastFindings(page: Page): Promise<Contrast[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Check = {
      data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string };
    };
    type Node = { target: string[]; html: string; any: Check[] };
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: unknown) => Promise<{ violations: { nodes: Node[] }[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: "rule", values: ["color-contrast"] } });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const d = n.any[0]?.data ?? {};
        const el = document.querySelector(n.target.join(" "));
        return {
          target: n.target.join(" "),
          text: (el?.textContent ?? "").trim().slice(0, 24),
          fg: d.fgColor ?? "",
          bg: d.bgColor ?? "",
          ratio: d.contrastRatio ?? 0,
          needed: Number.parseFloat(d.expectedContrastRatio ?? "4.5"),
        };
      }),
    );
  });
}
