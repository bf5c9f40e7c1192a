import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

// PDF pages drawn on canvases by pdf.js, loaded on first use. Documents are outside input: font
// programs are never compiled to functions (`isEvalSupported` off) and XFA forms stay off; the
// display layer runs none of a document's scripts.

type PdfJs = typeof import("pdfjs-dist");

let library: Promise<PdfJs> | null = null;

function pdfjs(): Promise<PdfJs> {
  library ??= import("pdfjs-dist").then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return library;
}

export interface PdfRendering {
  /** Resolves with the page count once every page is drawn. */
  done: Promise<number>;
  cancel(): void;
}

/**
 * Draws every page of the document, one canvas each, into the container at its width and the
 * device's pixel ratio. Cancelling stops at the next page and frees the document.
 */
export function renderPdf(data: Uint8Array, container: HTMLElement, cssWidth: number, ratio: number): PdfRendering {
  let cancelled = false;
  let destroy: (() => void) | null = null;
  const done = (async () => {
    const lib = await pdfjs();
    const task = lib.getDocument({ data, isEvalSupported: false, enableXfa: false });
    destroy = () => void task.destroy();
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages && !cancelled; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const scale = cssWidth / base.width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(base.height * scale)}px`;
      canvas.style.display = "block";
      canvas.style.marginBottom = "8px";
      canvas.dataset.testid = "pdf-page";
      container.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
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
