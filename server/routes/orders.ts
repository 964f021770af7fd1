import type { FastifyPluginAsync } from 'fastify';
import { ordersOf } from '../db/orders.ts';
import { payFromBalance, placeOrder, removeOrder } from '../lib/checkout.ts';
import { answer } from '../lib/envelope.ts';
import { paramsOf } from '../lib/params.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { orderRecords } from '../lib/shop-records.ts';
import { studioOf } from '../lib/studio.ts';
import { pathId } from './catalogue.ts';

/** The signed-in user's own orders. */
export const ordersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    return answer('GET /orders', orderRecords(db, ordersOf(db, user.id)));
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    return answer('POST /orders', sendOnce(db, user.id, params, 'POST /orders', now(), () => placeOrder(db, user, params, now())));
  });

  app.delete<{ Params: { id: string } }>('/:id', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    removeOrder(db, user.id, pathId(request.params.id, '订单不存在'), now());
    return answer('DELETE /orders/{id}', null);
  });

  app.post<{ Params: { id: string } }>('/:id/pay_with_balance', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const orderId = pathId(request.params.id, '订单不存在');
    const params = paramsOf(request.body);
    const order = sendOnce(db, user.id, params, `POST /orders/${orderId}/pay_with_balance`, now(), () => payFromBalance(db, user.id, orderId, now()));
    return answer('POST /orders/{id}/pay_with_balance', order);
  });
};
