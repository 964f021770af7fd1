// Recharge: the amount's checks, then the payment step with the channel its button names.

import { ref } from 'vue';
import { velto } from '@/core';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { PaymentChannelId, PaymentChannelInfo } from '@/shared/shop';
import { CHANNELS_FAILED, listChannels, pay } from './payment';
import { rechargeFailureTitle, rechargePayment, rechargeProblems } from './recharge';
import { createSendId } from './sendId';

export const RECHARGED = { text: '充值资金已添加到您的账户中。', title: '支付成功' } as const;
export const NOT_RECHARGED = '您已取消支付或支付出现异常';

export function createRecharge(opener: string | null | undefined, back: () => void) {
  /** The balance of the stored record when the screen opened. */
  const balance = velto.user.info()?.balance_sum ?? 0;
  const amount = ref('');
  let channels: Map<PaymentChannelId, PaymentChannelInfo> | null = null;
  const send = createSendId();
  let busy = false;

  async function ready(): Promise<void> {
    channels = await listChannels();
  }

  async function payWith(channel: PaymentChannelId): Promise<void> {
    if (busy) return;
    const problems = rechargeProblems(amount.value);
    if (problems.length) {
      await platform('dialogs').alert(problems.join('\n'), '错误！', '确定');
      return;
    }
    if (!channels?.has(channel)) {
      platform('dialogs').toast(CHANNELS_FAILED);
      return;
    }
    busy = true;
    const waiting = platform('dialogs').showWaiting('处理中');
    try {
      const outcome = await pay(rechargePayment(amount.value, send.current()), { channel, onPrepared: () => waiting.close() });
      if (!outcome.prepared) return;
      send.succeeded();
      if (!outcome.paid) {
        await platform('dialogs').alert(NOT_RECHARGED, rechargeFailureTitle(outcome.code), '确定');
        return;
      }
      amount.value = '';
      // the stored record holds the balance every screen reads
      void velto.user.updateInfo();
      tell(velto.pages.getPage(opener), 'updateUserMoney');
      await platform('dialogs').alert(RECHARGED.text, RECHARGED.title, '确定');
      back();
    } finally {
      waiting.close();
      busy = false;
    }
  }

  return { balance, amount, ready, payWith };
}
