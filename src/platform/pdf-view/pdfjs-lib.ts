// Loaded only when the first PDF view opens: pdf.js and its worker stay out of the start-up bundle.
import { getDocument, PDFWorker } from 'pdfjs-dist';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';

export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

export interface OpenedDocument {
  task: PDFDocumentLoadingTask;
  /** Ends the loading or the document, and its worker with it. */
  close(): Promise<void>;
}

/** Starts loading `url` in a worker of its own, so that closing the view frees all it held. */
export function openDocument(url: string): OpenedDocument {
  // the builder bundles the worker named in this expression into a file of its own
  const worker = new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module' });
  const pdfWorker = PDFWorker.create({ port: worker });
  // character maps and standard fonts come from our own build: Chinese documents
  // often rely on fonts they do not embed
  const task = getDocument({
    url,
    worker: pdfWorker,
    isEvalSupported: false,
    cMapUrl: new URL('assets/pdfjs/cmaps/', document.baseURI).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('assets/pdfjs/standard_fonts/', document.baseURI).href,
  });
  return {
    task,
    async close() {
      await task.destroy().catch(() => undefined);
      pdfWorker.destroy();
      worker.terminate();
    },
  };
}
