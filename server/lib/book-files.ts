import { createHmac, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { BOOK_FILES_PATH } from '../../src/shared/media.ts';

// A book's PDF is handed to its buyer only, at an address signed with the server's key that
// stops working after a while: `/book_files/{book id}/{expires, s}/{signature}/{file name}`. The
// file name stays last, so the phone stores every copy of one book under the same name.

/** How long a handed-out address works. */
export const BOOK_ADDRESS_TTL_MS = 15 * 60 * 1000;

/** The folder of the PDFs under the data folder; no public file root reaches it. */
export function booksDir(dataDir: string): string {
  return join(dataDir, 'books');
}

const FILE_NAME = /^[a-z0-9][a-z0-9_-]{0,60}\.pdf$/;

export function isBookFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

function signature(key: string, bookId: number, expires: number, fileName: string): string {
  return createHmac('sha256', key).update(`${bookId}/${expires}/${fileName}`).digest('base64url');
}

/** The signed address of the book's file, valid until `at` plus the time to live. */
export function signedBookPath(key: string, bookId: number, fileName: string, at: number): string {
  const expires = Math.floor((at + BOOK_ADDRESS_TTL_MS) / 1000);
  return `${BOOK_FILES_PATH}/${bookId}/${expires}/${signature(key, bookId, expires, fileName)}/${fileName}`;
}

export interface SignedParts {
  book: string;
  expires: string;
  signature: string;
  name: string;
}

/** The book id of a signed address that is genuine and has not expired; null otherwise. */
export function verifiedBookId(key: string, parts: SignedParts, at: number): number | null {
  if (!/^\d{1,12}$/.test(parts.book) || !/^\d{1,12}$/.test(parts.expires) || !isBookFileName(parts.name)) return null;
  const bookId = Number(parts.book);
  const expires = Number(parts.expires);
  if (expires * 1000 <= at) return null;
  const expected = Buffer.from(signature(key, bookId, expires, parts.name));
  const given = Buffer.from(parts.signature);
  return given.length === expected.length && timingSafeEqual(given, expected) ? bookId : null;
}
