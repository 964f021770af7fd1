// The payment step every purchase ends in: the server prepares and signs the order text, the
// phone's payment channel carries it out, and the caller acts on the outcome.

import { api } from '@/core/api';
import { platform } from '@/platform';
import type { PaymentChannelId, PaymentChannelInfo, PaymentFields, PaymentOutcome } from '@/shared/shop';

export const ALIPAY: PaymentChannelId = 'alipay';

export const INSTALL_QUESTION = '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？';
export const CHANNELS_FAILED = '获取支付通道失败';
/** The alert of an order that was not paid (checkout and the order list). */
export const ORDER_NOT_PAID = { text: '支付失败，您已取消支付或支付出现异常', title: '支付失败' } as const;

/**
 * When a screen that pays by Alipay alone is ready: if Alipay's service is not ready on the phone,
 * offers to install it. A platform that cannot list its channels is left silent.
 */
export async function checkAlipay(): Promise<void> {
  let channels: PaymentChannelInfo[];
  try {
    channels = await platform('payment').channels();
  } catch {
    return;
  }
  const alipay = channels.find((channel) => channel.id === ALIPAY);
  if (!alipay || alipay.serviceReady) return;
  const choice = await platform('dialogs').confirm(INSTALL_QUESTION, alipay.description, ['立即安装', '取消']);
  if (choice === 0) platform('payment').install(ALIPAY);
}

/** Every channel the phone offers, by id; null (after the toast) when they cannot be listed. */
export async function listChannels(): Promise<Map<PaymentChannelId, PaymentChannelInfo> | null> {
  try {
    const channels = await platform('payment').channels();
    return new Map(channels.map((channel) => [channel.id, channel]));
  } catch {
    platform('dialogs').toast(CHANNELS_FAILED);
    return null;
  }
}

/** Not prepared: the server refused or could not be reached, its message was shown, nothing was paid. */
export type PaymentStepOutcome = { prepared: false } | ({ prepared: true } & PaymentOutcome);

export interface PaymentStepOptions {
  channel?: PaymentChannelId;
  /** Runs as soon as the preparation has answered, before the payer acts (a waiting indicator closes). */
  onPrepared?: () => void;
}

/** The payment step: POST /payments/alipay, then the channel with the order text, unread. */
export async function pay(fields: PaymentFields, options: PaymentStepOptions = {}): Promise<PaymentStepOutcome> {
  const prepared = await api.post('/payments/alipay', fields);
  options.onPrepared?.();
  if (!prepared.ok) return { prepared: false };
  const outcome = await platform('payment').pay(options.channel ?? ALIPAY, prepared.data.pay);
  return { prepared: true, ...outcome };
}
