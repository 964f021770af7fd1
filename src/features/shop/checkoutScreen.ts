// Checkout: the delivery address, the sums, and "提交订单": the order is created first, then paid
// through the payment step; paid or not, the user ends on the order list.

import { ref, shallowRef } from 'vue';
import { api } from '@/core/api';
import { velto } from '@/core';
import { openScreen, tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { CartItemRecord, DeliveryAddress, OrderRecord } from '@/shared/shop';
import { ADDRESS_KEY, checkoutSums, orderFields, startingAddress, submitProblem } from './checkout';
import { orderPayment } from './orders';
import { checkAlipay, ORDER_NOT_PAID, pay } from './payment';
import type { CheckoutOpener } from './routes';
import { createSendId } from './sendId';

export const CHECKOUT_SCREEN = 'shop/shoppost';
/** The order list is asked for this long after the cart began to reload. */
export const GO_ORDERS_DELAY_MS = 300;

/** "go_orders_page": the order list opens (reloaded, when it was open already) and checkout closes. */
export function openOrdersInPlaceOfCheckout(): void {
  tell(velto.pages.getPage('my/indent'), 'refresh');
  openScreen('my/indent', {});
  platform('windows').close(CHECKOUT_SCREEN);
}

export function createCheckout(items: readonly CartItemRecord[], opener: CheckoutOpener | undefined) {
  const address = shallowRef<DeliveryAddress>(startingAddress(velto.storage.key(ADDRESS_KEY, 'object'), velto.user.info()));
  const sums = checkoutSums(items);
  /** "买家留言": sent with the order. */
  const note = ref('');
  /** The mask over the screen while the order is created and its payment prepared. */
  const masked = ref(false);
  const orderSend = createSendId();
  const paySend = createSendId();
  // an order created by an earlier tap whose payment could not be prepared: the next tap pays it
  let order: OrderRecord | null = null;
  let busy = false;

  function editAddress(): void {
    openScreen('shop/edit_address', { address_info: address.value });
  }

  /** "update_address": the edited address replaces the current one and is kept on the phone. */
  function updateAddress(next: DeliveryAddress): void {
    address.value = next;
    velto.storage.key(ADDRESS_KEY, 'object', next);
  }

  function end(): void {
    if (!opener) {
      openOrdersInPlaceOfCheckout();
      return;
    }
    if (opener === 'shop/shopcart') tell(opener, 'refresh');
    setTimeout(() => tell(opener, 'go_orders_page'), GO_ORDERS_DELAY_MS);
  }

  async function createOrder(): Promise<OrderRecord | null> {
    const created = await api.post('/orders', orderFields(address.value, items, orderSend.current(), note.value));
    if (!created.ok) return null;
    orderSend.succeeded();
    return created.data;
  }

  async function submit(): Promise<void> {
    if (busy) return;
    const problem = submitProblem(address.value);
    if (problem) {
      await platform('dialogs').alert(problem, '错误', '确定');
      editAddress();
      return;
    }
    busy = true;
    masked.value = true;
    const waiting = platform('dialogs').showWaiting();
    const uncover = () => {
      waiting.close();
      masked.value = false;
    };
    try {
      order ??= await createOrder();
      if (!order) return;
      const outcome = await pay(orderPayment(order, paySend.current()), { onPrepared: uncover });
      if (!outcome.prepared) return;
      paySend.succeeded();
      if (!outcome.paid) await platform('dialogs').alert(ORDER_NOT_PAID.text, ORDER_NOT_PAID.title, '确定');
      end();
    } finally {
      uncover();
      busy = false;
    }
  }

  return { address, sums, note, masked, ready: checkAlipay, editAddress, updateAddress, submit };
}
