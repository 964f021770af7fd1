import type { PaymentChannels } from '@/shared/shop';

/** The payment channels: listed, installed, and handed the server-prepared order text unread. */
export type Payment = PaymentChannels;
