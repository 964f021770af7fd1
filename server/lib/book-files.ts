import { join } from 'node:path';
import { BOOK_FILES_PATH } from '../../src/shared/media.ts';
import { signedFiles } from './signed-files.ts';

/** How long a handed-out address works: the phone downloads the PDF at once. */
export const BOOK_ADDRESS_TTL_MS = 15 * 60 * 1000;

/** The folder of the PDFs under the data folder; no public file root reaches it. */
export function booksDir(dataDir: string): string {
  return join(dataDir, 'books');
}

/** A bought book's PDF, at `/book_files/{book id}/{expires, s}/{signature}/{file name}`. */
export const bookFiles = signedFiles('book', BOOK_FILES_PATH, BOOK_ADDRESS_TTL_MS, /^[a-z0-9][a-z0-9_-]{0,60}\.pdf$/);
