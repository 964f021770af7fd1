// The shop: catalogue, product page, cart, orders, and the payment step every purchase ends in.
// Amounts are in yuan; the server prices every order and payment itself.

import type { UserType } from './account';
import type { Endpoint, PageFields, PictureRef } from './wire';

// ---- prices and variants ---------------------------------------------------------------

/** The user types that see and pay the internal price. */
export const INTERNAL_PRICE_TYPES: readonly UserType[] = ['student', 'teacher'];

/** Whether a user of this type (null: nobody signed in) pays the internal price. */
export function paysInternalPrice(type: UserType | '' | null | undefined): boolean {
  return type != null && type !== '' && INTERNAL_PRICE_TYPES.includes(type);
}

/** The key of a variant: the ids of its option values sorted as texts (10 before 9), joined by "_". */
export function variantKey(optionValueIds: readonly (number | string)[]): string {
  return optionValueIds.map(String).sort().join('_');
}

// ---- catalogue ---------------------------------------------------------------------------

export interface CategoryPicture extends PictureRef {
  small: PictureRef;
}

export interface SubCategoryRecord {
  id: number;
  name: string;
  image: CategoryPicture;
}

/** A top category of GET /product_categories, with its sub-categories. */
export interface ProductCategoryRecord extends SubCategoryRecord {
  children: SubCategoryRecord[];
}

/** A brand of GET /borders. */
export interface BrandRecord {
  id: number;
  name: string;
  image: CategoryPicture;
  is_hot: boolean;
}

/** A product picture: `default` for the slider, `small` for cards, sheets and the cart. */
export interface ProductImage {
  id: number;
  file: { url: string; default: PictureRef; small: PictureRef };
}

export interface PricePair {
  price: number;
  internal_price: number;
}

export interface OptionTypeRecord {
  id: number;
  name: string;
}

export interface OptionValueRecord {
  id: number;
  option_type_id: number;
  description: string;
}

export interface VariantRecord extends PricePair {
  id: number;
  /** `variantKey` of its option value ids. */
  options_key: string;
  inventory: number;
  /** The chosen values in words, e.g. "色数:24色 包装:铁盒". */
  options_label: string;
}

/** A card of the product lists. */
export interface ProductCard {
  id: number;
  name: string;
  product_images: ProductImage[];
  master: PricePair;
  free_shipping: boolean;
  is_promotion: boolean;
  is_discount: boolean;
  is_new: boolean;
  /** Pieces sold in paid orders. */
  sales_count: number;
}

/** The product of GET /products/{id}. */
export interface ProductRecord extends ProductCard {
  /** Rich text. */
  description: string;
  shipping_fee: number;
  points: number;
  /** Stock of the product, or of all its variants together. */
  inventory: number;
  has_variants: boolean;
  option_types: OptionTypeRecord[];
  variants_option_values: OptionValueRecord[];
  variants: VariantRecord[];
}

/** Sort orders a list may ask for in `q[s][]`. */
export const PRODUCT_SORTS = ['master_price asc', 'master_price desc'] as const;

export type ProductSort = (typeof PRODUCT_SORTS)[number];

/** The filters of the product lists, in the Rails query convention (`q[is_new_eq]=true`). */
export interface ProductQuery {
  name_cont?: string;
  is_new_eq?: boolean;
  free_shipping_eq?: boolean;
  s?: ProductSort[];
}

export type ProductListFields = PageFields & { q?: ProductQuery };

// ---- cart and orders ---------------------------------------------------------------------

/** A cart item of GET and POST /caritems; `price` is one piece at the caller's price. */
export interface CartItemRecord {
  id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  price: number;
  product: Pick<ProductRecord, 'id' | 'name' | 'product_images' | 'shipping_fee'>;
  variant: Pick<VariantRecord, 'id' | 'options_label' | 'inventory'> | null;
}

/** Names one send of a form: a resend with the same id answers the first answer again. */
export interface SendFields {
  send_id?: string;
}

export interface CartItemFields extends SendFields {
  product_id: number;
  /** Empty for a product without variants. */
  variant_id: number | '';
  quantity: number;
}

export interface DeliveryAddress {
  name: string;
  phone: string;
  zip: string;
  address: string;
}

/** How the phone and the postcode of a delivery address are written; the app and the server check both. */
export const ADDRESS_FORMS = {
  phone: { pattern: /^1\d{10}$/, refusal: '请输入11位手机号码' },
  zip: { pattern: /^\d{6}$/, refusal: '请输入6位数字邮政编码' },
} as const;

/** Why the phone or the postcode typed is not one; null when it is, or when it is still empty. */
export function addressFieldProblem(field: keyof typeof ADDRESS_FORMS, value: string): string | null {
  const typed = value.trim();
  return typed === '' || ADDRESS_FORMS[field].pattern.test(typed) ? null : ADDRESS_FORMS[field].refusal;
}

/** The longest buyer's message an order keeps. */
export const BUYER_MESSAGE_MAX = 200;

export interface OrderFields extends DeliveryAddress, SendFields {
  /** Ids of the caller's cart items to order. */
  ids: number[];
  /** "买家留言": an extra field a server may ignore; the studio's keeps it with the order. */
  buyer_message?: string;
}

export type OrderStatus = 'wait_pay' | 'wait_shipping' | 'wait_receive' | 'wait_comment' | 'success';

export interface OrderItemRecord {
  product_id: number;
  product_image: string;
  product_name: string;
  variant_label: string;
  /** One piece. */
  price: number;
  quantity: number;
  /** Pieces and their shipping. */
  total_amount: number;
  /** Shipping of all its pieces. */
  shipping_fee: number;
}

export interface OrderRecord extends DeliveryAddress {
  id: number;
  number: string;
  status: OrderStatus;
  /** What paying the order costs: goods and shipping. */
  total_amount: number;
  /** The buyer's message sent with the order; empty when none was. */
  buyer_message?: string;
  shipping_fee: number;
  order_items: OrderItemRecord[];
  created_at: string;
  /** null until paid. */
  paid_at: string | null;
}

// ---- payment -----------------------------------------------------------------------------

/** What is paid for (`order_id` names it: the order, the book, the membership level); absent for a recharge of the balance. */
export type PayableType = 'Order' | 'Book' | 'VipLevel';

export interface PaymentFields extends SendFields {
  /** In yuan, as the caller holds it; an order is charged its own total whatever this says. */
  amount: number | string;
  subject: string;
  order_id?: number;
  order_type?: PayableType;
}

/** The most one recharge may add to the balance, in cents (50000 yuan). */
export const MAX_RECHARGE_CENTS = 5_000_000;

/** Why a recharge amount that is money cannot be paid; the phone checks first, the server again. */
export const RECHARGE_REFUSALS = {
  notPositive: '充值金额必须大于0',
  tooMuch: `单次充值不能超过${MAX_RECHARGE_CENTS / 100}元`,
} as const;

/** The prepared payment: an order text signed by the server, handed to the channel unread. */
export interface PreparedPayment {
  pay: string;
}

export type PaymentChannelId = 'alipay';

/** A payment channel the phone offers. */
export interface PaymentChannelInfo {
  id: PaymentChannelId;
  /** The service's own name. */
  description: string;
  /** Its service is installed and usable here. */
  serviceReady: boolean;
}

/** What a payment request reports back; `code` says why it was not paid. */
export type PaymentOutcome = { paid: true } | { paid: false; code: string };

/** The platform's payment channels: they take the channel and the order text and say whether it was paid. */
export interface PaymentChannels {
  /** Rejects when the channels cannot be listed. */
  channels(): Promise<PaymentChannelInfo[]>;
  /** Starts the installation of the channel's service. */
  install(channel: PaymentChannelId): void;
  pay(channel: PaymentChannelId, orderText: string): Promise<PaymentOutcome>;
}

/**
 * The browser's cashier, served by the studio server at CASHIER_PATH with the query fields `pay`
 * (the order text) and `return_url` (an address of the app's own origin). When the payer is done,
 * it sends the browser to `return_url` with `result_status` (a CASHIER_RESULT) and `out_trade_no`
 * added to its query. The outcome only tells the app what to show: the server learns of a payment
 * from the cashier's own notification.
 */
export const CASHIER_PATH = '/cashier';

/** How the sandbox cashier's order texts are signed; the payment provider's own are signed otherwise. */
export const CASHIER_SIGN_TYPE = 'HMAC-SHA256';

/** Whether the order text is one the sandbox cashier takes (a demo's), not the payment provider's. */
export function isCashierOrder(orderText: string): boolean {
  return new URLSearchParams(orderText).get('sign_type') === CASHIER_SIGN_TYPE;
}

export const CASHIER_RESULT = {
  PAID: '9000',
  CANCELLED: '6001',
  FAILED: '4000',
} as const;

export type CashierResult = (typeof CASHIER_RESULT)[keyof typeof CASHIER_RESULT];

export interface ShopEndpoints {
  'GET /product_categories': Endpoint<Record<string, never>, ProductCategoryRecord[]>;
  'GET /borders': Endpoint<{ is_hot?: boolean }, BrandRecord[]>;
  'GET /product_categories/{id}/products': Endpoint<ProductListFields, ProductCard[]>;
  'GET /products/brand_products': Endpoint<ProductListFields & { brand_id: number }, ProductCard[]>;
  'GET /products/search': Endpoint<ProductListFields, ProductCard[]>;
  'GET /products/{id}': Endpoint<Record<string, never>, ProductRecord>;
  'GET /caritems': Endpoint<Record<string, never>, CartItemRecord[]>;
  'POST /caritems': Endpoint<CartItemFields, CartItemRecord>;
  'DELETE /caritems/{id}': Endpoint<Record<string, never>, null>;
  'GET /orders': Endpoint<Record<string, never>, OrderRecord[]>;
  'POST /orders': Endpoint<OrderFields, OrderRecord>;
  'DELETE /orders/{id}': Endpoint<Record<string, never>, null>;
  'POST /orders/{id}/pay_with_balance': Endpoint<SendFields, OrderRecord>;
  'POST /payments/alipay': Endpoint<PaymentFields, PreparedPayment>;
}
