import type { FastifyPluginAsync } from 'fastify';
import { shipOrder } from '../db/push-devices.ts';
import { Code, ok, refuse } from '../lib/envelope.ts';
import { isLoopback } from '../lib/loopback.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { orderShippedPush } from '../lib/push-messages.ts';
import { studioOf } from '../lib/studio.ts';

/**
 * What the stand-in has no back office for: the operator ships a paid order, and its buyer hears
 * of it. Registered only in demo mode, and answering this machine only, like the other tools.
 */
export const shippingRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress ?? '')) refuse(Code.NO_PERMISSIONS, '开发工具只对本机开放');
  });

  app.post('/orders/:id/ship', async (request) => {
    const { db, push } = studioOf(request);
    const id = positiveInt(paramsOf(request.params), 'id') ?? refuse(Code.NOT_FOUND, '订单不存在');
    const shipped = shipOrder(db, id) ?? refuse(Code.CONFLICT, '该订单不在待发货状态');
    push.notify([shipped.user_id], orderShippedPush(shipped));
    return ok({ id: shipped.id, status: 'wait_receive' });
  });
};
