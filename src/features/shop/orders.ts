// The order list: status words and buttons, the tabs, the card's lines and the payment of an order.

import { velto } from '@/core';
import type { OrderItemRecord, OrderRecord, OrderStatus, PaymentFields } from '@/shared/shop';

export type OrderButton = '取消订单' | '付款' | '确认收货' | '评价';

export const ORDER_STATUS: Record<OrderStatus, { text: string; buttons: readonly OrderButton[] }> = {
  wait_pay: { text: '等待付款', buttons: ['取消订单', '付款'] },
  wait_shipping: { text: '等待卖家发货', buttons: [] },
  wait_receive: { text: '待收货', buttons: ['确认收货'] },
  wait_comment: { text: '待评价', buttons: ['评价'] },
  success: { text: '完成', buttons: [] },
};

/** The tabs in order; a tab with a status shows the orders of that status, "全部" shows every order. */
export const ORDER_TABS: readonly { title: string; status: OrderStatus | null }[] = [
  { title: '全部', status: null },
  { title: '待付款', status: 'wait_pay' },
  { title: '待发货', status: 'wait_shipping' },
  { title: '待收货', status: 'wait_receive' },
  { title: '待评价', status: 'wait_comment' },
];

export function ordersOfTab<T extends Pick<OrderRecord, 'status'>>(orders: readonly T[], status: OrderStatus | null): T[] {
  return status === null ? [...orders] : orders.filter((order) => order.status === status);
}

/** "共{quantity}件商品,合计:{total_amount}(含运费{shipping_fee})" with the item's own figures as money. */
export function orderItemLine(item: Pick<OrderItemRecord, 'quantity' | 'total_amount' | 'shipping_fee'>): string {
  const money = velto.utils.numberToCurrency;
  return `共${item.quantity}件商品,合计:${money(item.total_amount)}(含运费${money(item.shipping_fee)})`;
}

/** The payment of an order: its own total, "支付订单" and its number. */
export function orderPayment(order: Pick<OrderRecord, 'id' | 'number' | 'total_amount'>, sendId: string): PaymentFields {
  return { amount: order.total_amount, subject: `支付订单${order.number}`, order_id: order.id, order_type: 'Order', send_id: sendId };
}
