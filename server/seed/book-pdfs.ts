import fontkit from '@pdf-lib/fontkit';
import { existsSync, readFileSync } from 'node:fs';
import { PDFDocument, rgb, StandardFonts, type PDFFont } from 'pdf-lib';
import { cached } from './seed-cache.ts';

// Small real PDFs for the seeded books, made at seed time: a cover and a few pages of text. With
// the system's WenQuanYi font the text is Chinese; without it the books are written in Latin letters.

const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
// a .ttc holds several faces; pdf-lib embeds the one fontkit is asked for
const CJK_FACE = 'WenQuanYiMicroHei';

export interface BookText {
  title: string;
  author: string;
  chapters: readonly { heading: string; lines: readonly string[] }[];
  /** The same book for a machine without the Chinese font. */
  latin: { title: string; author: string };
}

const PAGE: [number, number] = [420, 595];
const BRAND = rgb(0.784, 0.251, 0.184);
const INK = rgb(0.2, 0.2, 0.2);

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

let cjk: { bytes: Uint8Array; kit: Fontkit } | null = null;

/** The Chinese face and a fontkit that hands it out; the large file is read and parsed once per process. */
function cjkFont(): { bytes: Uint8Array; kit: Fontkit } | null {
  if (cjk || !existsSync(CJK_FONT)) return cjk;
  const bytes = readFileSync(CJK_FONT);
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

const made = new Map<string, Uint8Array>();

/** The book as PDF bytes, made once per machine. */
export async function bookPdf(book: BookText): Promise<Uint8Array> {
  const key = JSON.stringify(book);
  const kept = made.get(key);
  if (kept) return kept;
  // the face in use is part of what makes the file
  const bytes = await cached(import.meta.filename, `${existsSync(CJK_FONT)}\0${key}`, () => typeset(book));
  made.set(key, bytes);
  return bytes;
}

async function typeset(book: BookText): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const chinese = cjkFont();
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
