import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js, loaded with the first book opened: its worker comes from the app's own origin, which
// the page's script policy allows; no WebAssembly decoders, which the policy does not allow.
GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy };

/** The parsed document; rejects for bytes that are no PDF. */
export function openPdf(data: ArrayBuffer): Promise<PDFDocumentProxy> {
  return getDocument({ data: new Uint8Array(data) }).promise;
}

/** Draws the page to the canvas at the width in CSS pixels, sharp on the screen's pixel ratio. */
export async function drawPage(doc: PDFDocumentProxy, number: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
  const page = await doc.getPage(number);
  const ratio = globalThis.devicePixelRatio || 1;
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context for the PDF page');
  await page.render({ canvasContext: context, viewport }).promise;
}
