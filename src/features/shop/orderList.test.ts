import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '@/platform/memory';
import { failure, fields, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { CANCEL_QUESTION, createOrderList } from './orderList';
import { order, shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

async function listed(...orders: ReturnType<typeof order>[]) {
  platform.http.answer(ok(orders));
  const list = createOrderList();
  await flushPromises();
  return list;
}

describe('cancelling an order', () => {
  it.each([
    ['"暂不取消" sends nothing', 0, [], [7, 8]],
    ['"立即取消" removes it and its card', 1, ['DELETE /orders/7'], [8]],
  ])('%s', async (_case, button, sent, left) => {
    const list = await listed(order(7), order(8));
    platform.dialogs.answerConfirm(button);
    platform.http.answer(ok(null));
    await list.cancel(list.orders.value[0]!);
    expect(platform.dialogs.shown[0]).toEqual({ kind: 'confirm', ...CANCEL_QUESTION, buttons: [...CANCEL_QUESTION.buttons] });
    expect(platform.http.requests.map(path).slice(1)).toEqual(sent);
    expect(list.orders.value.map((shown) => shown.id)).toEqual(left);
  });

  it('keeps the card when the server refuses, with the waiting indicator closed', async () => {
    const list = await listed(order(7));
    platform.dialogs.answerConfirm(1);
    platform.http.answer(failure('该订单不是待付款订单'));
    await list.cancel(list.orders.value[0]!);
    expect(list.orders.value).toHaveLength(1);
    expect(platform.dialogs.waiting.every((waiting) => waiting.closed)).toBe(true);
  });
});

describe('paying an order from the list', () => {
  it('pays the order\'s own total and reloads the whole list once paid', async () => {
    const list = await listed(order(7, { total_amount: 158 }));
    platform.http.answer(ok({ pay: 'signed' }), ok([order(7, { status: 'wait_shipping' })]));
    await list.payFor(list.orders.value[0]!);
    expect(platform.http.requests.map(path)).toEqual(['GET /orders', 'POST /payments/alipay', 'GET /orders']);
    expect(fields(platform.http.requests[1])).toMatchObject({ amount: '158', subject: `支付订单${order(7).number}`, order_id: '7', order_type: 'Order' });
    expect(list.orders.value[0]!.status).toBe('wait_shipping');
  });

  it('says a payment that was not made failed, with no code, and stays', async () => {
    const list = await listed(order(7));
    platform.http.answer(ok({ pay: 'signed' }));
    platform.payment.answerPay({ paid: false, code: '6001' });
    await list.payFor(list.orders.value[0]!);
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: '支付失败，您已取消支付或支付出现异常', title: '支付失败', button: '确定' }]);
    expect(platform.http.requests.map(path)).toEqual(['GET /orders', 'POST /payments/alipay']);
  });

  it('retries an order\'s payment under its send id, and gives another order its own', async () => {
    const list = await listed(order(7), order(8));
    platform.http.answer(failure('网络繁忙'), ok({ pay: 'a' }), ok({ pay: 'b' }));
    platform.payment.answerPay({ paid: false, code: '6001' }, { paid: false, code: '6001' });
    const [seven, eight] = list.orders.value;
    await list.payFor(seven!);
    await list.payFor(seven!);
    await list.payFor(eight!);
    const ids = platform.http.requests.slice(1).map((request) => fields(request).send_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});

it('shows when an order was paid', async () => {
  const list = await listed();
  expect(list.paidAt(order(7, { paid_at: '2025-03-03T10:05:00+08:00' }))).toMatch(/^2025-03-03 \d{2}:05$/);
  expect(list.paidAt(order(7))).toBe('');
});
