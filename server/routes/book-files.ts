import type { FastifyPluginAsync } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import { BOOK_FILES_PATH } from '../../src/shared/media.ts';
import { findBook } from '../db/books.ts';
import { bookFiles, booksDir } from '../lib/book-files.ts';
import type { SignedParts } from '../lib/signed-files.ts';
import { studioOf } from '../lib/studio.ts';

/** A bought book's PDF, only at a genuine signed address that has not expired. */
export const bookFilesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: SignedParts }>(`${BOOK_FILES_PATH}/:id/:expires/:signature/:name`, async (request, reply) => {
    const { db, now, settings } = studioOf(request);
    const bookId = bookFiles.verifiedId(settings.fileSignKey, request.params, now());
    const book = bookId === null ? undefined : findBook(db, bookId);
    if (!book || book.file_name !== request.params.name) {
      return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
    }
    const file = join(booksDir(settings.dataDir), book.file_name);
    return reply
      .type('application/pdf')
      .header('Content-Length', statSync(file).size)
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(file));
  });
};
