import type { FastifyPluginAsync } from 'fastify';
import { answer } from '../lib/envelope.ts';
import { paramsOf } from '../lib/params.ts';
import { preparePayment, settleNotification } from '../lib/payments.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';

/** The answers the provider expects from a notification: it retries on anything else. */
export const NOTIFY_ACCEPTED = 'success';
export const NOTIFY_REFUSED = 'fail';

export const NOTIFY_PATH = '/api/payments/alipay/notify';

export const paymentsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/alipay', async (request) => {
    const { db, now, payments } = studioOf(request);
    const user = requireUser(request);
    const params = paramsOf(request.body);
    const prepared = sendOnce(db, user.id, params, 'POST /payments/alipay', now(), () => preparePayment(db, payments.provider, user, params, now()));
    return answer('POST /payments/alipay', prepared);
  });

  // Called by the provider, not the app: a signed form, answered in the provider's plain words.
  app.post('/alipay/notify', async (request, reply) => {
    const { db, now, payments } = studioOf(request);
    const outcome = settleNotification(db, payments.provider, paramsOf(request.body), now());
    return reply.type('text/plain; charset=utf-8').send(outcome === 'paid' ? NOTIFY_ACCEPTED : NOTIFY_REFUSED);
  });
};
