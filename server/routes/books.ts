import type { FastifyPluginAsync } from 'fastify';
import { booksPage, findBook, findBookOrder } from '../db/books.ts';
import { answer, Code, refuse } from '../lib/envelope.ts';
import { buyBook } from '../lib/media-purchases.ts';
import { bookOrderRecord, bookRecord } from '../lib/media-records.ts';
import { pageOf } from '../lib/paging.ts';
import { paramsOf, positiveInt, type Params } from '../lib/params.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { mediaCategories } from '../db/media-categories.ts';

function bookIdOf(params: Params): number {
  return positiveInt(params, 'book_id') ?? refuse(Code.INVALID_PARAMS, '缺少图书编号');
}

export const booksRoutes: FastifyPluginAsync = async (app) => {
  app.get('/categories', async (request) => {
    const { db } = studioOf(request);
    return answer('GET /books/categories', mediaCategories(db, 'book_categories'));
  });

  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const params = paramsOf(request.query);
    const categoryId = positiveInt(params, 'category_id') ?? refuse(Code.INVALID_PARAMS, '缺少图书分类');
    const { limit, offset } = pageOf(params);
    return answer('GET /books', booksPage(db, categoryId, limit, offset).map(bookRecord));
  });
};

/** The caller's own book purchases; each answer carries a freshly signed address of the file. */
export const bookOrdersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/get_by_book', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    const book = findBook(db, bookIdOf(paramsOf(request.query))) ?? refuse(Code.NOT_FOUND, '图书不存在');
    const order = findBookOrder(db, user.id, book.id) ?? refuse(Code.NOT_FOUND, '您还没有购买该图书');
    return answer('GET /book_orders/get_by_book', bookOrderRecord(order, book, settings.fileSignKey, now()));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const bookId = bookIdOf(params);
    return answer('POST /book_orders', sendOnce(db, user.id, params, 'POST /book_orders', now(), () => buyBook(db, user.id, bookId, settings.fileSignKey, now())));
  });
};
