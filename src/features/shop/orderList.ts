// The order list: the user's orders by status, with cancel and pay.

import { shallowRef, watch } from 'vue';
import { api } from '@/core/api';
import { filters } from '@/core';
import { platform } from '@/platform';
import { useLoad } from '@/services/load';
import type { OrderRecord } from '@/shared/shop';
import { orderPayment } from './orders';
import { checkAlipay, ORDER_NOT_PAID, pay } from './payment';
import { createSendId, type SendId } from './sendId';

export const CANCEL_QUESTION = { text: '取消后该订单将被移除，确认要取消吗', title: '提示', buttons: ['暂不取消', '立即取消'] } as const;

export function createOrderList() {
  const load = useLoad(() => api.get('/orders'));
  const orders = shallowRef<OrderRecord[]>([]);
  watch(load.data, (answer) => (orders.value = answer ?? []));
  // one payment attempt per order: a retry of the same order keeps its id, another order has its own
  const payments = new Map<number, SendId>();
  let busy = false;

  /** One cancel or payment at a time. */
  async function alone(action: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await action();
    } finally {
      busy = false;
    }
  }

  function cancel(order: OrderRecord): Promise<void> {
    return alone(async () => {
      const choice = await platform('dialogs').confirm(CANCEL_QUESTION.text, CANCEL_QUESTION.title, [...CANCEL_QUESTION.buttons]);
      if (choice !== 1) return;
      const waiting = platform('dialogs').showWaiting();
      const result = await api.delete('/orders/{id}', {}, { params: { id: order.id } });
      waiting.close();
      if (result.ok) orders.value = orders.value.filter((shown) => shown.id !== order.id);
    });
  }

  function payFor(order: OrderRecord): Promise<void> {
    return alone(async () => {
      const send = payments.get(order.id) ?? createSendId();
      payments.set(order.id, send);
      const waiting = platform('dialogs').showWaiting();
      const outcome = await pay(orderPayment(order, send.current()), { onPrepared: () => waiting.close() });
      if (!outcome.prepared) return;
      payments.delete(order.id);
      if (outcome.paid) await load.reload();
      else await platform('dialogs').alert(ORDER_NOT_PAID.text, ORDER_NOT_PAID.title, '确定');
    });
  }

  /** The line "付款时间:" shows when the order was paid. */
  function paidAt(order: OrderRecord): string {
    return order.paid_at ? filters.dateFormat(order.paid_at, 'yyyy-MM-dd hh:mm') : '';
  }

  return { state: load.state, reload: load.reload, orders, ready: checkAlipay, cancel, payFor, paidAt };
}
