/**
 * PDF.js, loaded only when a document is opened (it is far too heavy for the first screen), with
 * its worker taken from the build's own assets (Vite's `?url`), never from a CDN.
 *
 * Documents are opened for drawing on canvases only: no annotation or form layer, no XFA, no
 * scripting, no credentials on the request. An address must be https (see `documentTarget`);
 * downloaded bytes are copied in, because PDF.js hands its buffer over to the worker.
 */
import type * as PdfjsModule from "pdfjs-dist";
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";

import { OnceLoader } from "#/platform/once_loader";

export type PdfSource = { url: string } | { data: Uint8Array };

type Pdfjs = typeof PdfjsModule;

const pdfjs = new OnceLoader<Pdfjs>(async () => {
  const [library, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  library.GlobalWorkerOptions.workerSrc = worker.default;
  return library;
});

function loadPdfjs(): Promise<Pdfjs> {
  return pdfjs.load();
}

export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  /** Stops loading and frees the document; safe to call more than once. */
  destroy(): void;
}

/** Starts loading `source`; `cancel` on the handle stops it before or after it has opened. */
export function openPdf(source: PdfSource): { opened: Promise<OpenedPdf>; cancel: () => void } {
  let task: PDFDocumentLoadingTask | undefined;
  let cancelled = false;
  const cancel = (): void => {
    cancelled = true;
    void task?.destroy();
  };
  const opened = loadPdfjs().then(async (library) => {
    if (cancelled) throw new Error("PDF loading cancelled");
    task = library.getDocument({
      ...("url" in source ? { url: source.url } : { data: source.data.slice() }),
      withCredentials: false,
      enableXfa: false,
      disableRange: true,
      disableStream: true,
      disableAutoFetch: true,
    });
    const document = await task.promise;
    const loaded = task;
    return { document, destroy: () => void loaded.destroy() };
  });
  return { opened, cancel };
}

/** Draws `page` at `cssWidth` CSS pixels wide (sharp on high-density screens). */
export async function renderPage(
  page: PDFPageProxy,
  canvas: HTMLCanvasElement,
  cssWidth: number,
): Promise<void> {
  const base = page.getViewport({ scale: 1 });
  const scale = cssWidth / base.width;
  const density = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
  const viewport = page.getViewport({ scale: scale * density });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${Math.floor(cssWidth)}px`;
  canvas.style.height = `${Math.floor(viewport.height / density)}px`;
  await page.render({ canvas, viewport }).promise;
}
