import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '@/shared/shop';
import { ORDER_TABS, orderItemLine, orderPayment, ordersOfTab } from './orders';

const orders = (['wait_pay', 'wait_shipping', 'wait_pay', 'success'] as OrderStatus[]).map((status, id) => ({ id, status }));

describe('the order list', () => {
  it.each([
    ['全部', [0, 1, 2, 3]],
    ['待付款', [0, 2]],
    ['待发货', [1]],
    ['待收货', []],
    ['待评价', []],
  ])('the tab %s shows the orders %j', (title, ids) => {
    const tab = ORDER_TABS.find((t) => t.title === title)!;
    expect(ordersOfTab(orders, tab.status).map((order) => order.id)).toEqual(ids);
  });

  it('writes an item\'s line with its own figures', () => {
    expect(orderItemLine({ quantity: 2, total_amount: 132, shipping_fee: 16 })).toBe('共2件商品,合计:￥132.00(含运费￥16.00)');
  });

  it('pays an order with its own total and number', () => {
    expect(orderPayment({ id: 7, number: '20250303100000000007', total_amount: 158 }, 'send-1234')).toEqual({
      amount: 158,
      subject: '支付订单20250303100000000007',
      order_id: 7,
      order_type: 'Order',
      send_id: 'send-1234',
    });
  });
});
