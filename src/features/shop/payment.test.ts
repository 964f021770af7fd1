import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '@/platform/memory';
import { failure, fields, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { recordedPayment } from '@/platform/memory/payment';
import { installPlatform } from '@/platform';
import { checkAlipay, INSTALL_QUESTION, listChannels, pay } from './payment';
import { shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

const fieldsOfOrder = { amount: 44.4, subject: '支付订单7', order_id: 7, order_type: 'Order' as const, send_id: 'send-0001' };

describe('the payment step', () => {
  it('has the server prepare the order text, hands it to Alipay unread, and reports the outcome', async () => {
    platform.http.answer(ok({ pay: 'out_trade_no=T1&sign=a+b/c' }));
    platform.payment.answerPay({ paid: false, code: '6001' });
    const prepared: string[] = [];
    const outcome = await pay(fieldsOfOrder, { onPrepared: () => prepared.push(`prepared after ${platform.payment.payments.length} payments`) });
    expect(platform.http.requests.map(path)).toEqual(['POST /payments/alipay']);
    expect(fields(platform.http.requests[0])).toEqual({ amount: '44.4', subject: '支付订单7', order_id: '7', order_type: 'Order', send_id: 'send-0001' });
    expect(platform.payment.payments).toEqual([{ channel: 'alipay', orderText: 'out_trade_no=T1&sign=a+b/c' }]);
    expect(prepared).toEqual(['prepared after 0 payments']);
    expect(outcome).toEqual({ prepared: true, paid: false, code: '6001' });
  });

  it('pays nothing when the preparation is refused, after the toast of the server\'s message', async () => {
    platform.http.answer(failure('该订单不是待付款订单'));
    expect(await pay(fieldsOfOrder)).toEqual({ prepared: false });
    expect(platform.dialogs.toasts()).toEqual(['该订单不是待付款订单']);
    expect(platform.payment.payments).toEqual([]);
  });
});

describe('finding the channel', () => {
  const alipay = { id: 'alipay' as const, description: '支付宝', serviceReady: false };

  it.each([
    ['the first button installs the service', 0, ['alipay']],
    ['the other closes the question', 1, []],
  ])('offers to install Alipay\'s service when it is missing: %s', async (_case, button, installs) => {
    const payment = recordedPayment([alipay]);
    installPlatform({ payment });
    platform.dialogs.answerConfirm(button);
    await checkAlipay();
    expect(platform.dialogs.shown).toEqual([{ kind: 'confirm', text: INSTALL_QUESTION, title: '支付宝', buttons: ['立即安装', '取消'] }]);
    expect(payment.installs).toEqual(installs);
  });

  it('asks nothing when the service is ready, and stays silent when the channels cannot be listed', async () => {
    await checkAlipay();
    installPlatform({ payment: recordedPayment(null) });
    await checkAlipay();
    await flushPromises();
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('lists every channel for the recharge, and says so when it cannot', async () => {
    expect([...(await listChannels())!.keys()]).toEqual(['alipay']);
    installPlatform({ payment: recordedPayment(null) });
    expect(await listChannels()).toBeNull();
    expect(platform.dialogs.toasts()).toEqual(['获取支付通道失败']);
  });
});
