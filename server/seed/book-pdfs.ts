import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cached } from './seed-cache.ts';

// Small real PDFs for the seeded books, made at seed time: a cover and a few pages of text. With
// the system's WenQuanYi font the text is Chinese; without it the books are written in Latin letters.

const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const TYPESETTING = fileURLToPath(new URL('./book-typesetting.ts', import.meta.url));

export interface BookText {
  title: string;
  author: string;
  chapters: readonly { heading: string; lines: readonly string[] }[];
  /** The same book for a machine without the Chinese font. */
  latin: { title: string; author: string };
}

const made = new Map<string, Uint8Array>();

/** The book as PDF bytes, made once per machine. */
export async function bookPdf(book: BookText): Promise<Uint8Array> {
  const key = JSON.stringify(book);
  const kept = made.get(key);
  if (kept) return kept;
  const font = existsSync(CJK_FONT) ? CJK_FONT : null;
  // the face in use is part of what makes the file
  const bytes = await cached(TYPESETTING, `${font !== null}\0${key}`, async () => (await import('./book-typesetting.ts')).typeset(book, font));
  made.set(key, bytes);
  return bytes;
}
