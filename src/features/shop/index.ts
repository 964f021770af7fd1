// The shop feature's public entry: its screens, and the payment step every purchase ends in.
export { shopScreens } from './routes';
export { ALIPAY, checkAlipay, listChannels, ORDER_NOT_PAID, pay, type PaymentStepOutcome, type PaymentStepOptions } from './payment';
export { createSendId, type SendId } from './sendId';
