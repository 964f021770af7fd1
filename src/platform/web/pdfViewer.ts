import { mountOnce } from './mountOnce';

/** Shows a PDF in the app's own viewer; resolves whether it could be opened. */
export type PdfViewerPort = (data: ArrayBuffer, title: string) => Promise<boolean>;

export const appPdfViewer: PdfViewerPort = async (data, title) => {
  const { default: PdfViewer } = await import('./PdfViewer.vue');
  return mountOnce(PdfViewer, { data, title }, (opened: boolean) => opened);
};

const PDF_MAGIC = '%PDF-';

/** A PDF by its first bytes, whatever its name or stored type says. */
export async function isPdf(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PDF_MAGIC.length).arrayBuffer());
  return String.fromCharCode(...head) === PDF_MAGIC;
}
