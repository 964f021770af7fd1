// The tab "商品": the buyer's prices, the chosen variant and quantity, the options sheet, and the
// cart and buy buttons.

import { computed, ref, shallowRef } from 'vue';
import { api } from '@/core/api';
import { velto } from '@/core';
import { openScreen, preloadScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import type { CartItemRecord, ProductRecord, VariantRecord } from '@/shared/shop';
import { openOrdersInPlaceOfCheckout } from './checkoutScreen';
import { optionRowText } from './options';
import { priceRow } from './prices';
import { toastRefusal } from './refusals';
import { createSendId, type SendId } from './sendId';

export const SHEET_SCREEN = 'shop/select_options';
const SHEET_MS = 400;
const SHEET_SHARE = 0.75;

export const ADDED = { text: '商品已成功加入到购物车中,是否立即前往购物车', title: '加入成功', buttons: ['继续购物', '去购物车'] } as const;

/** What a cart or buy button asked for before a variant was chosen. */
export type PendingAction = 'cart' | 'buy';

export function createProductInfo(product: ProductRecord) {
  const buyer = velto.user.type();
  const variant = shallowRef<VariantRecord | null>(null);
  const quantity = ref(1);
  let pending: PendingAction | null = null;
  let sending = false;
  const cartSend = createSendId();
  const buySend = createSendId();

  const price = computed(() => priceRow(buyer, variant.value ?? product.master));
  const optionRow = computed(() => optionRowText(product, variant.value));

  function sheetWindow(): WindowOptions {
    const height = Math.round(platform('overlays').windowSize().height * SHEET_SHARE);
    return { host: 'shop/product_info', dock: 'bottom', height, mask: 'rgba(0, 0, 0, 0.4)', scrollIndicator: 'none' };
  }

  /** The sheet lives hidden inside this screen, so it keeps the last choice between openings. */
  function prepareSheet(): void {
    if (product.has_variants) preloadScreen(SHEET_SCREEN, { product }, sheetWindow());
  }

  function openSheet(action: PendingAction | null): void {
    pending = action;
    openScreen(SHEET_SCREEN, { product }, sheetWindow(), 'slide-in-bottom', SHEET_MS);
  }

  function closeSheet(): void {
    platform('windows').hide(SHEET_SCREEN, 'slide-out-bottom', SHEET_MS);
  }

  function fields(send: SendId) {
    return { product_id: product.id, variant_id: variant.value?.id ?? ('' as const), quantity: quantity.value, send_id: send.current() };
  }

  /** One cart request at a time: a second tap while one is out sends nothing. */
  async function post(send: SendId, texts: { waiting?: string; failed: string }): Promise<CartItemRecord | null> {
    if (sending) return null;
    sending = true;
    const waiting = platform('dialogs').showWaiting(texts.waiting);
    const result = await api.post('/caritems', fields(send), { present: 'none' });
    waiting.close();
    sending = false;
    if (!result.ok) {
      toastRefusal(texts.failed, result.refusal);
      return null;
    }
    send.succeeded();
    return result.data;
  }

  async function addToCart(): Promise<void> {
    if (!(await post(cartSend, { waiting: '正在加入购物车', failed: '加入购物车失败' }))) return;
    const choice = await platform('dialogs').confirm(ADDED.text, ADDED.title, [...ADDED.buttons]);
    if (choice === 1) openScreen('shop/shopcart', {});
  }

  async function buyNow(): Promise<void> {
    const item = await post(buySend, { failed: '下单失败' });
    if (item) openScreen('shop/shoppost', { items: [item], opener: 'shop/product_info' });
  }

  const actions: Record<PendingAction, () => Promise<void>> = { cart: addToCart, buy: buyNow };

  /** "放购物车" and "立即购买": a product with variants asks for one first. */
  function press(action: PendingAction): void {
    if (product.has_variants && !variant.value) openSheet(action);
    else void actions[action]();
  }

  /** "updateUserSelect": the sheet's choice; a confirmed one runs what a button asked for, once. */
  function select(choice: { select_variant: VariantRecord | null; quantity: number; confirm: boolean }): void {
    variant.value = choice.select_variant;
    quantity.value = choice.quantity;
    if (!choice.confirm || !pending) return;
    const action = pending;
    pending = null;
    void actions[action]();
  }

  return { variant, quantity, price, optionRow, prepareSheet, openSheet, closeSheet, press, select, goOrders: openOrdersInPlaceOfCheckout };
}
