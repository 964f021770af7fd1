// Typesets a seeded book: a cover and a page per chapter. Loaded only when a book is not in the
// seed cache yet, since pdf-lib and fontkit take a while to load.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { PDFDocument, rgb, StandardFonts, type PDFFont } from 'pdf-lib';
import type { BookText } from './book-pdfs.ts';

// a .ttc holds several faces; pdf-lib embeds the one fontkit is asked for
const CJK_FACE = 'WenQuanYiMicroHei';

const PAGE: [number, number] = [420, 595];
const BRAND = rgb(0.784, 0.251, 0.184);
const INK = rgb(0.2, 0.2, 0.2);

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

let cjk: { bytes: Uint8Array; kit: Fontkit } | null = null;

/** The Chinese face and a fontkit that hands it out; the large file is read and parsed once per process. */
function cjkFont(file: string | null): { bytes: Uint8Array; kit: Fontkit } | null {
  if (cjk || !file) return cjk;
  const bytes = readFileSync(file);
  const face = (fontkit as unknown as { create(data: Uint8Array, name: string): unknown }).create(bytes, CJK_FACE);
  cjk = { bytes, kit: { create: () => face } as unknown as Fontkit };
  return cjk;
}

async function writeBook(doc: PDFDocument, font: PDFFont, book: { title: string; author: string }, chapters: BookText['chapters']): Promise<void> {
  const cover = doc.addPage(PAGE);
  cover.drawRectangle({ x: 0, y: 0, width: PAGE[0], height: PAGE[1], color: BRAND });
  cover.drawText(book.title, { x: 40, y: 380, size: 26, font, color: rgb(1, 1, 1) });
  cover.drawText(book.author, { x: 40, y: 340, size: 14, font, color: rgb(0.99, 0.84, 0.48) });
  cover.drawText('Korvel', { x: 40, y: 60, size: 12, font, color: rgb(1, 1, 1) });
  chapters.forEach((chapter, index) => {
    const page = doc.addPage(PAGE);
    page.drawText(chapter.heading, { x: 40, y: 520, size: 18, font, color: INK });
    chapter.lines.forEach((line, at) => page.drawText(line, { x: 40, y: 480 - at * 26, size: 12, font, color: INK }));
    page.drawText(String(index + 2), { x: PAGE[0] / 2 - 4, y: 30, size: 10, font, color: INK });
  });
}

/** The book's PDF, in Chinese with the font file given, otherwise in Latin letters. */
export async function typeset(book: BookText, cjkFontFile: string | null): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const chinese = cjkFont(cjkFontFile);
  if (chinese) {
    doc.registerFontkit(chinese.kit);
    await writeBook(doc, await doc.embedFont(chinese.bytes, { subset: true }), book, book.chapters);
  } else {
    const latinChapters = book.chapters.map((_, i) => ({ heading: `Chapter ${i + 1}`, lines: ['Korvel studio reader.'] }));
    await writeBook(doc, await doc.embedFont(StandardFonts.Helvetica), book.latin, latinChapters);
  }
  doc.setTitle(chinese ? book.title : book.latin.title);
  return doc.save();
}
