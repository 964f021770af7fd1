import { addressFieldProblem, BUYER_MESSAGE_MAX, type DeliveryAddress, type OrderRecord } from '../../src/shared/shop.ts';
import { cartItemsOf, deleteCartItems } from '../db/carts.ts';
import { productImages, returnStock, takeStock, variantOptionValues } from '../db/catalogue.ts';
import type { DB } from '../db/open.ts';
import { findUserOrder, insertOrder, insertOrderItem, leaveWaitPay, orderItems, type LiveOrderRow } from '../db/orders.ts';
import { takeFromBalance, type UserRow } from '../db/users.ts';
import { refuseOutOfStock } from './cart.ts';
import { Code, refuse } from './envelope.ts';
import { text, withinLength, type Params } from './params.ts';
import { variantLabel } from './product-records.ts';
import { unitPriceCents } from './shop-prices.ts';
import { orderRecords } from './shop-records.ts';
import { compactStudioTime } from './time.ts';

const MAX_ORDER_LINES = 100;

/** The delivery address of an order, checked the way the address editor checks it. */
function addressOf(params: Params): DeliveryAddress {
  const address = { name: text(params, 'name'), phone: text(params, 'phone'), zip: text(params, 'zip'), address: text(params, 'address') };
  if (address.zip === '') refuse(Code.INVALID_PARAMS, '邮编不能为空');
  if (address.name === '' || address.phone === '' || address.address === '') refuse(Code.INVALID_PARAMS, '收货地址不完整');
  withinLength(address.name, 10, '收货人姓名最多10个字');
  for (const field of ['phone', 'zip'] as const) {
    const problem = addressFieldProblem(field, address[field]);
    if (problem) refuse(Code.INVALID_PARAMS, problem);
  }
  withinLength(address.address, 200, '详细地址最多200个字');
  return address;
}

/** The cart item ids of an order: `ids[]`, at least one, each a positive whole number. */
function cartIdsOf(params: Params): number[] {
  const raw = params.ids;
  const values = Array.isArray(raw) ? raw : raw === undefined || raw === '' ? [] : [raw];
  if (values.length === 0) refuse(Code.INVALID_PARAMS, '请选择要结算的商品');
  if (values.length > MAX_ORDER_LINES) refuse(Code.INVALID_PARAMS, `一次最多结算${MAX_ORDER_LINES}件商品`);
  const ids = values.map((value) => (typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : 0));
  if (ids.some((id) => id < 1)) refuse(Code.INVALID_PARAMS, '购物车商品编号不正确');
  return [...new Set(ids)];
}

/**
 * Turns the user's cart items into an order awaiting payment, in one transaction: each line is
 * priced from the catalogue for the buyer's type, its stock taken, and the items leave the cart.
 * A line short of stock refuses the whole order and takes nothing.
 */
export function placeOrder(db: DB, user: UserRow, params: Params, at: number): OrderRecord {
  const address = addressOf(params);
  const buyerMessage = withinLength(text(params, 'buyer_message'), BUYER_MESSAGE_MAX, `买家留言最多${BUYER_MESSAGE_MAX}个字`);
  const ids = cartIdsOf(params);
  return db.transaction(() => {
    const items = cartItemsOf(db, user.id, ids);
    if (items.length !== ids.length) refuse(Code.NOT_FOUND, '购物车商品不存在');
    const images = productImages(db, items.map((item) => item.product_id));
    const labels = variantOptionValues(db, items.flatMap((item) => (item.variant_id === null ? [] : [item.variant_id])));
    const lines = items.map((item) => {
      if (!takeStock(db, item.product_id, item.variant_id, item.quantity)) refuseOutOfStock(item.inventory, item.product_name);
      return {
        product_id: item.product_id,
        variant_id: item.variant_id,
        product_name: item.product_name,
        product_image: images.get(item.product_id)?.[0]?.small_image_path ?? '',
        variant_label: item.variant_id === null ? '' : variantLabel(labels.get(item.variant_id) ?? []),
        price_cents: unitPriceCents(user.type_of, item),
        quantity: item.quantity,
        shipping_fee_cents: item.shipping_fee_cents * item.quantity,
      };
    });
    const shipping = lines.reduce((sum, line) => sum + line.shipping_fee_cents, 0);
    const goods = lines.reduce((sum, line) => sum + line.price_cents * line.quantity, 0);
    const order = insertOrder(
      db,
      { user_id: user.id, total_cents: goods + shipping, shipping_fee_cents: shipping, ...address, buyer_message: buyerMessage, created_at: at },
      compactStudioTime(at),
    );
    for (const line of lines) insertOrderItem(db, { order_id: order.id, ...line });
    deleteCartItems(db, user.id, ids);
    return orderRecords(db, [order])[0]!;
  })();
}

/** The user's order awaiting payment; NOT_FOUND for anyone else's, NOT_PAYABLE once it moved on. */
export function orderAwaitingPayment(db: DB, userId: number, orderId: number): LiveOrderRow {
  const order = findUserOrder(db, userId, orderId) ?? refuse(Code.NOT_FOUND, '订单不存在');
  if (order.status !== 'wait_pay') refuse(Code.NOT_PAYABLE, '该订单不是待付款订单');
  return order;
}

/** Removes an order awaiting payment and puts its pieces back in stock. */
export function removeOrder(db: DB, userId: number, orderId: number, at: number): void {
  db.transaction(() => {
    const order = orderAwaitingPayment(db, userId, orderId);
    leaveWaitPay(db, order.id, 'removed', at);
    for (const item of orderItems(db, [order.id]).get(order.id) ?? []) returnStock(db, item.product_id, item.variant_id, item.quantity);
  })();
}

/** Pays an order awaiting payment from the owner's balance: the money and the status move together. */
export function payFromBalance(db: DB, userId: number, orderId: number, at: number): OrderRecord {
  return db.transaction(() => {
    const order = orderAwaitingPayment(db, userId, orderId);
    if (!takeFromBalance(db, userId, order.total_cents)) refuse(Code.BALANCE_TOO_LOW, '账户余额不足');
    leaveWaitPay(db, order.id, 'wait_shipping', at);
    return orderRecords(db, [findUserOrder(db, userId, order.id)!])[0]!;
  })();
}
