import type { FastifyPluginAsync } from 'fastify';
import { cartOf, deleteCartItem } from '../db/carts.ts';
import { addToCart } from '../lib/cart.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf } from '../lib/params.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { cartItemRecords } from '../lib/shop-records.ts';
import { studioOf } from '../lib/studio.ts';
import { pathId } from './catalogue.ts';

/** The signed-in user's own cart; another user's items are never shown or changed. */
export const caritemsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    return answer('GET /caritems', cartItemRecords(db, user.type_of, cartOf(db, user.id)));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const item = sendOnce(db, user.id, params, 'POST /caritems', now(), () => addToCart(db, user, params, now()));
    return answer('POST /caritems', item);
  });

  app.delete<{ Params: { id: string } }>('/:id', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    if (!deleteCartItem(db, user.id, pathId(request.params.id, '购物车商品不存在'))) refuse(Code.NOT_FOUND, '购物车商品不存在');
    return answer('DELETE /caritems/{id}', null);
  });
};
