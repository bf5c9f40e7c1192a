import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import "./pdfTextLayer.css";

// PDF pages drawn on canvases by pdf.js, loaded on first use, each with its text layer over it.
// Documents are outside input: font programs are never compiled to functions (`isEvalSupported`
// off) and XFA forms stay off; the display layer runs none of a document's scripts.

type PdfJs = typeof import("pdfjs-dist");

let library: Promise<PdfJs> | null = null;

function pdfjs(): Promise<PdfJs> {
  library ??= import("pdfjs-dist").then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return library;
}

/**
 * The character maps (a Chinese text in a non-embedded CID font such as STSong-Light is read
 * through its GB CMap) and the standard fonts' data, from the installed pdfjs-dist package as
 * the build serves them beside the app, never from another site.
 */
export function pdfjsDataUrls(base: string = import.meta.env.BASE_URL): {
  cMapUrl: string;
  standardFontDataUrl: string;
} {
  const root = new URL(`${base}pdfjs/`, globalThis.location?.href ?? "http://localhost/").href;
  return { cMapUrl: `${root}cmaps/`, standardFontDataUrl: `${root}standard_fonts/` };
}

export interface PdfRendering {
  /** Resolves with the page count once every page is drawn. */
  done: Promise<number>;
  cancel(): void;
}

/**
 * Draws every page of the document, one canvas each with its text layer, into the container at
 * its width and the device's pixel ratio. Cancelling stops at the next page and frees the document.
 */
export function renderPdf(data: Uint8Array, container: HTMLElement, cssWidth: number, ratio: number): PdfRendering {
  let cancelled = false;
  let destroy: (() => void) | null = null;
  const done = (async () => {
    const lib = await pdfjs();
    const task = lib.getDocument({
      data,
      isEvalSupported: false,
      enableXfa: false,
      ...pdfjsDataUrls(),
      cMapPacked: true,
    });
    destroy = () => void task.destroy();
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages && !cancelled; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const scale = cssWidth / base.width;
      const cssViewport = page.getViewport({ scale });
      const viewport = page.getViewport({ scale: scale * ratio });
      const sheet = document.createElement("div");
      sheet.dataset.testid = "pdf-sheet";
      sheet.style.position = "relative";
      sheet.style.width = `${cssWidth}px`;
      sheet.style.height = `${Math.floor(cssViewport.height)}px`;
      sheet.style.marginBottom = "8px";
      const canvas = document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(cssViewport.height)}px`;
      canvas.style.display = "block";
      canvas.dataset.testid = "pdf-page";
      const text = document.createElement("div");
      text.className = "pdf-text-layer";
      text.dataset.testid = "pdf-text";
      text.style.setProperty("--total-scale-factor", String(scale));
      text.style.setProperty("--scale-round-x", "1px");
      text.style.setProperty("--scale-round-y", "1px");
      sheet.append(canvas, text);
      container.appendChild(sheet);
      await page.render({ canvas, viewport }).promise;
      if (cancelled) break;
      await new lib.TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport: cssViewport,
      }).render();
      page.cleanup();
    }
    return doc.numPages;
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      destroy?.();
    },
  };
}
