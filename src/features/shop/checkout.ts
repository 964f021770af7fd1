// Checkout: its sums, the delivery address and its checks, and the order it sends.

import { velto } from '@/core';
import type { UserRecord } from '@/shared/account';
import { addressFieldProblem, type CartItemRecord, type DeliveryAddress, type OrderFields } from '@/shared/shop';
import { sumYuan } from './money';

/** The key-value store key of the delivery address (one JSON object). */
export const ADDRESS_KEY = 'korvel_shop_address';

export const ADDRESS_INCOMPLETE = '收货地址不完整，点击确定完善收货地址';
export const ZIP_MISSING = '邮编不能为空，点击确定完善邮编';

type CheckoutItem = Pick<CartItemRecord, 'id' | 'price' | 'quantity'> & { product: Pick<CartItemRecord['product'], 'shipping_fee'> };

/**
 * Shipping is the fee per piece times the pieces. The total is what the order will be charged, the
 * goods and their shipping, as the order list's "合计" says it too.
 */
export function checkoutSums(items: readonly CheckoutItem[]): { goods: number; shippingFee: number; total: number } {
  const goods = sumYuan(items, (item) => item.price, (item) => item.quantity);
  const shippingFee = sumYuan(items, (item) => item.product.shipping_fee, (item) => item.quantity);
  return { goods, shippingFee, total: (Math.round(goods * 100) + Math.round(shippingFee * 100)) / 100 };
}

/** The row "配送方式": "免运费", or the fee as money. */
export function shippingText(fee: number): string {
  return fee === 0 ? '免运费' : velto.utils.numberToCurrency(fee);
}

export function totalText(total: number): string {
  return velto.utils.numberToCurrency(total, 2, '￥');
}

function isAddress(value: unknown): value is DeliveryAddress {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return ['name', 'phone', 'zip', 'address'].every((field) => typeof fields[field] === 'string');
}

/** The stored address, or one started from the signed-in user with an empty postcode. */
export function startingAddress(stored: unknown, user: Pick<UserRecord, 'name' | 'phone' | 'address'> | null): DeliveryAddress {
  if (isAddress(stored)) return { name: stored.name, phone: stored.phone, zip: stored.zip, address: stored.address };
  return { name: user?.name ?? '', phone: user?.phone ?? '', zip: '', address: user?.address ?? '' };
}

const blank = (text: string) => text.trim() === '';

/** What is wrong with the phone and the postcode as typed, by field; an empty one is not told here. */
export function addressFieldProblems(address: Pick<DeliveryAddress, 'phone' | 'zip'>): Partial<Record<'phone' | 'zip', string>> {
  const problems: Partial<Record<'phone' | 'zip', string>> = {};
  for (const field of ['phone', 'zip'] as const) {
    const problem = addressFieldProblem(field, address[field]);
    if (problem) problems[field] = problem;
  }
  return problems;
}

function formProblem(address: DeliveryAddress): string | null {
  const problems = addressFieldProblems(address);
  return problems.phone ?? problems.zip ?? null;
}

/** Why "提交订单" may not send: a field of the address is empty or miswritten (the editor opens). */
export function submitProblem(address: DeliveryAddress): string | null {
  if ([address.name, address.address, address.phone, address.zip].some(blank)) return ADDRESS_INCOMPLETE;
  return formProblem(address);
}

/** Why "保存" of the address editor may not save: the postcode first, then the other fields, then their forms. */
export function editorProblem(address: DeliveryAddress): string | null {
  if (blank(address.zip)) return ZIP_MISSING;
  if ([address.name, address.address, address.phone].some(blank)) return ADDRESS_INCOMPLETE;
  return formProblem(address);
}

/** The fields of POST /orders for the items handed to checkout; a buyer's message only when one was typed. */
export function orderFields(address: DeliveryAddress, items: readonly Pick<CartItemRecord, 'id'>[], sendId: string, buyerMessage = ''): OrderFields {
  const message = buyerMessage.trim();
  return { ...address, ids: items.map((item) => item.id), send_id: sendId, ...(message ? { buyer_message: message } : {}) };
}
