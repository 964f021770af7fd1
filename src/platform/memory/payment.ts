import type { PaymentChannelId, PaymentChannelInfo, PaymentChannels, PaymentOutcome } from '@/shared/shop';

export interface RecordedPayment extends PaymentChannels {
  /** Payments asked for, in order, with the order text as it was handed over. */
  readonly payments: { channel: PaymentChannelId; orderText: string }[];
  readonly installs: PaymentChannelId[];
  /** The outcomes of the next payments; an unscripted one is paid. */
  answerPay(...outcomes: PaymentOutcome[]): void;
}

export const MEMORY_ALIPAY: PaymentChannelInfo = { id: 'alipay', description: '支付宝', serviceReady: true };

/** Payment channels the test lists; `null` makes the listing fail. */
export function recordedPayment(channels: PaymentChannelInfo[] | null = [MEMORY_ALIPAY]): RecordedPayment {
  const payments: { channel: PaymentChannelId; orderText: string }[] = [];
  const installs: PaymentChannelId[] = [];
  const outcomes: PaymentOutcome[] = [];
  return {
    payments,
    installs,
    answerPay: (...next) => void outcomes.push(...next),
    async channels() {
      if (!channels) throw new Error('payment channels unavailable');
      return channels.map((channel) => ({ ...channel }));
    },
    install: (channel) => void installs.push(channel),
    async pay(channel, orderText) {
      payments.push({ channel, orderText });
      return outcomes.shift() ?? { paid: true };
    },
  };
}
