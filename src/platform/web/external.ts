import type { External, FileSystem } from '../types';
import { openAppLink } from './appLink';
import { appPdfViewer, isPdf, type PdfViewerPort } from './pdfViewer';

// Addresses that would run script in the window they open in; links come from the server and
// from rich text, so these are never followed.
/** Addresses that would run script in the app instead of opening anything. */
export const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data|blob):/i;

export interface BrowserPort {
  open(url: string): void;
  follow(url: string): void;
}

/** A new tab that cannot reach back into the app. */
export const pageBrowser: BrowserPort = {
  open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  // a link of a scheme the system hands to another app (tel:) leaves the page where it is
  follow: (url) => {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
};

// A file shown in a tab of the app's own origin must not be able to run script there.
const SCRIPT_TYPES = /(html|xml|svg|javascript)/i;
const SCRIPT_EXTENSIONS = /\.(html?|xhtml|xml|svgz?|js|mjs)$/i;

/** Keeps the characters a phone number is dialled with. */
export function dialableNumber(tel: string): string {
  return tel.replace(/[^\d+*#,;]/g, '');
}

export function webExternal(fs: FileSystem, port: BrowserPort = pageBrowser, pdfViewer: PdfViewerPort = appPdfViewer): External {
  return {
    openUrl(url) {
      if (url.trim() === '' || SCRIPT_SCHEMES.test(url)) return;
      port.open(url);
    },
    async openFile(path) {
      const file = await fs.read(path);
      if (!file) return false;
      // many phone browsers only download a PDF, and a tab of the page's origin keeps its policy,
      // which allows no plugin: the app shows PDFs itself
      if (await isPdf(file)) return pdfViewer(await file.arrayBuffer(), path.slice(path.lastIndexOf('/') + 1));
      // other files go to a tab of their own, with whatever viewer the browser has for the type
      if (SCRIPT_TYPES.test(file.type) || SCRIPT_EXTENSIONS.test(path)) return false;
      const address = await fs.displayUrl(path);
      if (!address) return false;
      port.open(address);
      return true;
    },
    dial(tel) {
      const number = dialableNumber(tel);
      if (number !== '') port.follow(`tel:${number}`);
    },
    openApp: (url) => openAppLink(url),
  };
}
