import type { FastifyRequest } from 'fastify';
import { shipOrder } from '../db/push-devices.ts';
import { Code, ok, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { orderShippedPush } from '../lib/push-messages.ts';
import { studioOf } from '../lib/studio.ts';

/**
 * What the stand-in has no back office for: the operator ships a paid order, and its buyer hears
 * of it. One of the dev tools (`POST /api/dev/orders/{id}/ship`), behind their checks.
 */
export async function shipOrderTool(request: FastifyRequest) {
  const { db, push } = studioOf(request);
  const id = positiveInt(paramsOf(request.params), 'id') ?? refuse(Code.NOT_FOUND, '订单不存在');
  const shipped = shipOrder(db, id) ?? refuse(Code.CONFLICT, '该订单不在待发货状态');
  push.notify([shipped.user_id], orderShippedPush(shipped));
  return ok({ id: shipped.id, status: 'wait_receive' });
}
