import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { ok } from '@/platform/memory';
import { recordedPayment } from '@/platform/memory/payment';
import { fields, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { velto } from '@/core';
import { signedInUser } from '@/testing/accountTestKit';
import { createRecharge } from './rechargeScreen';
import { shopPlatform } from './shopTestKit';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = shopPlatform();
});

async function ready(opener: string | null = 'my/index') {
  platform.windows.listen('my/index', 'updateUserMoney', () => {});
  const back = vi.fn();
  const recharge = createRecharge(opener, back);
  await recharge.ready();
  return { recharge, back };
}

describe('the amount', () => {
  it.each([
    ['', '请输入要充值的金额'],
    ['五十', '请输入一个有效的金额'],
  ])('%j is refused with %j, keeping what was typed and sending nothing', async (typed, message) => {
    const { recharge } = await ready();
    recharge.amount.value = typed;
    await recharge.payWith('alipay');
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: message, title: '错误！', button: '确定' }]);
    expect([recharge.amount.value, platform.http.requests]).toEqual([typed, []]);
  });
});

describe('paying', () => {
  it('starts from the stored balance and pays the amount with the app\'s subject, under "处理中"', async () => {
    const { recharge, back } = await ready();
    expect(recharge.balance).toBe(12.5);
    platform.http.answer(ok({ pay: 'signed' }), ok(signedInUser({ balance_sum: 62.5 })));
    recharge.amount.value = '50';
    await recharge.payWith('alipay');
    expect(platform.http.requests.map(path)).toEqual(['POST /payments/alipay', 'GET /users/get_info']);
    const { send_id: sendId, ...sent } = fields(platform.http.requests[0]);
    expect(sent).toEqual({ amount: '50', subject: 'Korvel美术APP账户充值' });
    expect(sendId).toMatch(/^send-[0-9a-f]{32}$/);
    expect(platform.dialogs.waiting).toEqual([{ titles: ['处理中'], closed: true }]);
    expect(windowSteps(platform)).toEqual(['fire my/index updateUserMoney']);
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: '充值资金已添加到您的账户中。', title: '支付成功', button: '确定' }]);
    expect([recharge.amount.value, back.mock.calls.length]).toEqual(['', 1]);
    // the stored record, which every screen reads, has the new balance
    expect(velto.user.info()?.balance_sum).toBe(62.5);
  });

  it('titles a payment that was not made with the channel\'s code, and stays with the amount', async () => {
    const { recharge, back } = await ready();
    platform.http.answer(ok({ pay: 'signed' }));
    platform.payment.answerPay({ paid: false, code: '6001' });
    recharge.amount.value = '50';
    await recharge.payWith('alipay');
    expect(platform.dialogs.shown).toEqual([{ kind: 'alert', text: '您已取消支付或支付出现异常', title: '支付失败：6001', button: '确定' }]);
    expect([recharge.amount.value, back.mock.calls.length, windowSteps(platform)]).toEqual(['50', 0, []]);
  });

  it('pays with no channel it could not list', async () => {
    installPlatform({ payment: recordedPayment(null) });
    const { recharge } = await ready();
    recharge.amount.value = '50';
    await recharge.payWith('alipay');
    await flushPromises();
    expect(platform.dialogs.toasts()).toEqual(['获取支付通道失败', '获取支付通道失败']);
    expect(platform.http.requests).toEqual([]);
  });
});
